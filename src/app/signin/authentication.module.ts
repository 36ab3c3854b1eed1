import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../core/shared.module';
import { AuthenticationPageRoutingModule } from './authentication-routing.module';
import { AuthenticationPage } from './authentication.page';

@NgModule({
  declarations: [AuthenticationPage],
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, AuthenticationPageRoutingModule],
})
export class AuthenticationPageModule {}
