/*
 * Bundles the sign-in page with the shared widgets, forms and password reset module its template
 * can draw on; importing the routing module also brings in the page's child routes when this
 * module is loaded.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { AuthenticationPageRoutingModule } from './authentication-routing.module';
import { AuthenticationPage } from './authentication.page';
import { ResetPasswordComponentModule } from './reset-password/reset-password.module';

@NgModule({
  declarations: [AuthenticationPage],
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, ResetPasswordComponentModule, AuthenticationPageRoutingModule],
})
export class AuthenticationPageModule {}
