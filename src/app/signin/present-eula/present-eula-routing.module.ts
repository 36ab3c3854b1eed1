/*
 * Routes the agreement screen by one path segment, :theme, which the page reads once when it
 * starts.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PresentEULAPage } from './present-eula.page';

const routes: Routes = [{ path: ':theme', component: PresentEULAPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PresentEULAPageRoutingModule {}
