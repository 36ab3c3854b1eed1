/*
 * Routes the hardware page at the empty path and loads the hardware list module only when its path
 * is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HardwarePage } from './hardware.page';

const routes: Routes = [
  { path: '', component: HardwarePage },
  {
    path: 'hardware-list',
    loadChildren: () =>
      import('../hardware-list/hardware-list.module').then((m) => m.HardwareListPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HardwarePageRoutingModule {}
