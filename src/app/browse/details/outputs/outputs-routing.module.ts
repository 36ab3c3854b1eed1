/*
 * Routes a single path segment to the outputs page, which reads it as the record's `key`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OutputsPage } from './outputs.page';

const routes: Routes = [{ path: ':key', component: OutputsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OutputsPageRoutingModule {}
