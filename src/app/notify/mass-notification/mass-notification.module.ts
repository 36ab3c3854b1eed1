import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { MassNotificationPageRoutingModule } from './mass-notification-routing.module';
import { MassNotificationPage } from './mass-notification.page';

@NgModule({
  declarations: [MassNotificationPage],
  imports: [CommonModule, IonicModule, MassNotificationPageRoutingModule],
})
export class MassNotificationPageModule {}
