/*
 * Maps the search page, with or without a `parent` parameter, and two modules loaded on demand.
 * The first match wins, so `:parent` stays last; placed earlier it would take `people` itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SearchPage } from './search.page';

const routes: Routes = [
  { path: '', component: SearchPage },
  {
    path: 'people',
    loadChildren: () => import('../../people/people.module').then((m) => m.PeoplePageModule),
  },
  {
    path: 'hardware-list',
    loadChildren: () =>
      import('../hardware-list/hardware-list.module').then((m) => m.HardwareListPageModule),
  },
  { path: ':parent', component: SearchPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SearchPageRoutingModule {}
