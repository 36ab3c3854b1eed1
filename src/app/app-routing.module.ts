import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';

// The empty path is tried last: as a prefix it matches every address, and trying it first
// would load the tabs module before the sign-in route is found.
const routes: Routes = [
  {
    path: 'authentication',
    loadChildren: () =>
      import('./signin/authentication.module').then((m) => m.AuthenticationPageModule),
  },
  {
    path: 'mass-notification',
    loadChildren: () =>
      import('./notify/mass-notification/mass-notification.module').then(
        (m) => m.MassNotificationPageModule,
      ),
  },
  {
    path: 'people',
    loadChildren: () => import('./people/people.module').then((m) => m.PeoplePageModule),
  },
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
