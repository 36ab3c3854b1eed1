import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthenticationPage } from './authentication.page';

// "present-eula" joins before ":tokenresponse" when the agreement screen lands.
const routes: Routes = [
  { path: '', component: AuthenticationPage },
  { path: ':tokenresponse', component: AuthenticationPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthenticationPageRoutingModule {}
