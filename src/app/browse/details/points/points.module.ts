/*
 * Bundles the points detail page with its route and the Ionic and shared modules for its template;
 * the hardware list's routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { PointsPageRoutingModule } from './points-routing.module';
import { PointsPage } from './points.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, PointsPageRoutingModule],
  declarations: [PointsPage],
})
export class PointsPageModule {}
