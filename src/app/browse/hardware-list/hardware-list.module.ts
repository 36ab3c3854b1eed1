/*
 * Bundles the hardware list page with its routes and the Ionic and shared modules for its
 * template; the detail pages stay out and load through those routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { HardwareListPageRoutingModule } from './hardware-list-routing.module';
import { HardwareListPage } from './hardware-list.page';

@NgModule({
  declarations: [HardwareListPage],
  imports: [CommonModule, IonicModule, SharedModule, HardwareListPageRoutingModule],
})
export class HardwareListPageModule {}
