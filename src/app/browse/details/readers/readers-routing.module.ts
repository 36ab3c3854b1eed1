/*
 * Routes a single path segment to the readers page, which reads it as the record's `key`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReadersPage } from './readers.page';

const routes: Routes = [{ path: ':key', component: ReadersPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReadersPageRoutingModule {}
