/*
 * Maps the URLs under /tabs to five lazily loaded feature modules, shown inside TabsPage, and
 * sends the empty path to the home tab. Each child path must equal a tab attribute in the TabsPage
 * template, since the tab buttons navigate by that name.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * Without pathMatch 'full' the empty path would match every URL as a prefix.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../browse/home/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'people',
        loadChildren: () => import('../people/people.module').then((m) => m.PeoplePageModule),
      },
      {
        path: 'events',
        loadChildren: () => import('../events/events.module').then((m) => m.EventsPageModule),
      },
      {
        path: 'hardware',
        loadChildren: () =>
          import('../browse/hardware/hardware.module').then((m) => m.HardwarePageModule),
      },
      {
        path: 'search',
        loadChildren: () =>
          import('../browse/search/search.module').then((m) => m.SearchPageModule),
      },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
