/*
 * Declares the reset dialog, with FormsModule for its form, and exports it for use in the
 * templates of importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ResetPasswordComponent } from './reset-password.component';

@NgModule({
  declarations: [ResetPasswordComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [ResetPasswordComponent],
})
export class ResetPasswordComponentModule {}
