/*
 * Routes a single path segment to the panels page, which reads it as the record's `key`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PanelsPage } from './panels.page';

const routes: Routes = [{ path: ':key', component: PanelsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PanelsPageRoutingModule {}
