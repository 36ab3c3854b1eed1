/*
 * Routes the `:key` segment to the areas page, below whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AreasPage } from './areas.page';

const routes: Routes = [{ path: ':key', component: AreasPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AreasPageRoutingModule {}
