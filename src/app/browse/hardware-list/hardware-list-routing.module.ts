/*
 * Maps the paths below the hardware list: one segment opens the list of that type, a type with a
 * key opens a detail page, and a further `events` segment opens the events page. The detail and
 * events modules are imported only when their route is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HardwareListPage } from './hardware-list.page';

/**
 * `:type` can stand first because it has no children: for "controllers/c9" it leaves "c9"
 * unmatched, and the router goes on to the `controllers` entry. "controllers" alone stops at
 * `:type` and shows the list. "controllers/c9/events" is taken by the three-segment route, which
 * therefore has to precede the detail entries.
 */
const routes: Routes = [
  { path: ':type', component: HardwareListPage },
  {
    path: 'events',
    loadChildren: () => import('../../events/events.module').then((m) => m.EventsPageModule),
  },
  {
    path: ':type/:key/events',
    loadChildren: () => import('../../events/events.module').then((m) => m.EventsPageModule),
  },
  {
    path: 'controllers',
    loadChildren: () =>
      import('../details/controllers/controllers.module').then((m) => m.ControllersPageModule),
  },
  {
    path: 'readers',
    loadChildren: () =>
      import('../details/readers/readers.module').then((m) => m.ReadersPageModule),
  },
  {
    path: 'downstreams',
    loadChildren: () =>
      import('../details/downstreams/downstreams.module').then((m) => m.DownstreamsPageModule),
  },
  {
    path: 'inputs',
    loadChildren: () => import('../details/inputs/inputs.module').then((m) => m.InputsPageModule),
  },
  {
    path: 'panels',
    loadChildren: () => import('../details/panels/panels.module').then((m) => m.PanelsPageModule),
  },
  {
    path: 'areas',
    loadChildren: () => import('../details/areas/areas.module').then((m) => m.AreasPageModule),
  },
  {
    path: 'bosch-outputs',
    loadChildren: () =>
      import('../details/bosch-outputs/bosch-outputs.module').then((m) => m.BoschOutputsPageModule),
  },
  {
    path: 'outputs',
    loadChildren: () =>
      import('../details/outputs/outputs.module').then((m) => m.OutputsPageModule),
  },
  {
    path: 'points',
    loadChildren: () => import('../details/points/points.module').then((m) => m.PointsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HardwareListPageRoutingModule {}
