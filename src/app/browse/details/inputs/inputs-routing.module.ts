/*
 * Routes a single path segment to the inputs page, which reads it as the record's `key`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InputsPage } from './inputs.page';

const routes: Routes = [{ path: ':key', component: InputsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InputsPageRoutingModule {}
