/*
 * Bundles the mass notification page with its routes and the modules it imports. The service is
 * provided here and not by the page, so the page instance opened after a person pick finds the
 * choices an earlier one stored.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { MassNotificationService } from '../mass-notification.service';
import { MassNotificationPageRoutingModule } from './mass-notification-routing.module';
import { MassNotificationPage } from './mass-notification.page';

@NgModule({
  declarations: [MassNotificationPage],
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, MassNotificationPageRoutingModule],
  // One instance for the module's life, so that the hand-off store outlives each page.
  providers: [MassNotificationService],
})
export class MassNotificationPageModule {}
