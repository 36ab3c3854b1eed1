/*
 * Routes the `:key` segment to the Bosch outputs page, below whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BoschOutputsPage } from './bosch-outputs.page';

const routes: Routes = [{ path: ':key', component: BoschOutputsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BoschOutputsPageRoutingModule {}
