import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

// "people" joins between the two when the people module lands.
const routes: Routes = [
  { path: '', component: HomePage },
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
export class HomePageRoutingModule {}
