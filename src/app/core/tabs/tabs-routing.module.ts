/*
 * Nests the home and hardware pages under `tabs` inside `TabsPage`, loading each page's module
 * when its route is first needed, and sends the empty path to `/tabs/home`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

// Each tab's module joins its route here when it lands.
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadChildren: () => import('../../browse/home/home.module').then((m) => m.HomePageModule) },
      {
        path: 'hardware',
        loadChildren: () => import('../../browse/hardware/hardware.module').then((m) => m.HardwarePageModule),
      },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

/**
 * `forChild` adds the routes without providing a second router.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
