/*
 * Maps the app's addresses to lazily loaded feature modules and hands the configured router to the
 * importing module.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/**
 * The empty path matches as a prefix, so the tabs' routes are tried first for each address; a
 * catch-all there would hide the later entries.
 */
const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  {
    path: 'authentication',
    loadChildren: () =>
      import('../signin/authentication.module').then((m) => m.AuthenticationPageModule),
  },
  {
    path: 'mass-notification',
    loadChildren: () =>
      import('../notify/mass-notification/mass-notification.module').then(
        (m) => m.MassNotificationPageModule,
      ),
  },
  {
    path: 'people',
    loadChildren: () => import('../people/people.module').then((m) => m.PeoplePageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
