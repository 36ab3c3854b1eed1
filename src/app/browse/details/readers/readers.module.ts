/*
 * Bundles the readers detail page with its route and the Ionic and shared modules for its
 * template; the hardware list's routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { ReadersPageRoutingModule } from './readers-routing.module';
import { ReadersPage } from './readers.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, ReadersPageRoutingModule],
  declarations: [ReadersPage],
})
export class ReadersPageModule {}
