/*
 * Bundles the outputs detail page with its route and the Ionic and shared modules for its
 * template; the hardware list's routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { OutputsPageRoutingModule } from './outputs-routing.module';
import { OutputsPage } from './outputs.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, OutputsPageRoutingModule],
  declarations: [OutputsPage],
})
export class OutputsPageModule {}
