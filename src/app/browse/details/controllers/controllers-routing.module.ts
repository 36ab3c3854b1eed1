/*
 * Routes the `:key` segment to the controllers page, below whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ControllersPage } from './controllers.page';

const routes: Routes = [{ path: ':key', component: ControllersPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ControllersPageRoutingModule {}
