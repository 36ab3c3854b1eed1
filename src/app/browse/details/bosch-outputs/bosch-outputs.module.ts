/*
 * Declares the non-standalone Bosch outputs page and brings in its route together with the
 * Angular, Ionic and shared pieces for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { BoschOutputsPageRoutingModule } from './bosch-outputs-routing.module';
import { BoschOutputsPage } from './bosch-outputs.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, BoschOutputsPageRoutingModule],
  declarations: [BoschOutputsPage],
})
export class BoschOutputsPageModule {}
