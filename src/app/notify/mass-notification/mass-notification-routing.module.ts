/*
 * Serves the notification page at its plain address and, with a picked person's key in
 * `person-key`, at a second one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MassNotificationPage } from './mass-notification.page';

const routes: Routes = [
  { path: '', component: MassNotificationPage },
  { path: ':person-key', component: MassNotificationPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MassNotificationPageRoutingModule {}
