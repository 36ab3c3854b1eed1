/*
 * Declares the hardware page and brings in the common directives, Ionic components and the routes
 * it needs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HardwarePageRoutingModule } from './hardware-routing.module';
import { HardwarePage } from './hardware.page';

@NgModule({
  declarations: [HardwarePage],
  imports: [CommonModule, IonicModule, HardwarePageRoutingModule],
})
export class HardwarePageModule {}
