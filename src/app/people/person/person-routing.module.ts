/*
 * Maps a person's key to the page and loads the events module lazily when a path below that key
 * asks for it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PersonPage } from './person.page';

const routes: Routes = [
  { path: ':key', component: PersonPage },
  {
    path: ':key/events',
    loadChildren: () => import('../../events/events.module').then((m) => m.EventsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PersonPageRoutingModule {}
