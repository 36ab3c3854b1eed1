/*
 * Maps the sign-in paths: the empty path and a one-segment link text both open AuthenticationPage,
 * while the "present-eula" module is loaded only once its path is visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthenticationPage } from './authentication.page';

// "present-eula" is matched before the link route ":tokenresponse".
const routes: Routes = [
  { path: '', component: AuthenticationPage },
  {
    path: 'present-eula',
    loadChildren: () => import('./present-eula/present-eula.module').then((m) => m.PresentEULAPageModule),
  },
  { path: ':tokenresponse', component: AuthenticationPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthenticationPageRoutingModule {}
