/*
 * Routes a single path segment to the points page, which reads it as the record's `key`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PointsPage } from './points.page';

const routes: Routes = [{ path: ':key', component: PointsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PointsPageRoutingModule {}
