/*
 * Bundles the panels detail page with its route and the Ionic and shared modules for its template;
 * the hardware list's routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { PanelsPageRoutingModule } from './panels-routing.module';
import { PanelsPage } from './panels.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, PanelsPageRoutingModule],
  declarations: [PanelsPage],
})
export class PanelsPageModule {}
