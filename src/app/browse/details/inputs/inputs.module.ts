/*
 * Bundles the inputs detail page with its route and the Ionic and shared modules for its template;
 * the hardware list's routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { InputsPageRoutingModule } from './inputs-routing.module';
import { InputsPage } from './inputs.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, InputsPageRoutingModule],
  declarations: [InputsPage],
})
export class InputsPageModule {}
