/*
 * Routes the `:key` segment to the downstreams page, below whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DownstreamsPage } from './downstreams.page';

const routes: Routes = [{ path: ':key', component: DownstreamsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DownstreamsPageRoutingModule {}
