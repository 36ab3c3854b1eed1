/*
 * Routes the home page at the empty path and loads the people and hardware list modules on demand,
 * so both can open beneath the home route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

const routes: Routes = [
  { path: '', component: HomePage },
  {
    path: 'people',
    loadChildren: () => import('../../people/people.module').then((m) => m.PeoplePageModule),
  },
  {
    path: 'hardware-list',
    loadChildren: () =>
      import('../hardware-list/hardware-list.module').then((m) => m.HardwareListPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
