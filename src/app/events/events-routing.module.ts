/*
 * Serves the events page on the bare path and with a `key` parameter that selects one object's
 * events.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventsPage } from './events.page';

const routes: Routes = [
  { path: '', component: EventsPage },
  { path: ':key', component: EventsPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EventsPageRoutingModule {}
