/*
 * Declares the non-standalone areas page and brings in its route together with the Angular, Ionic
 * and shared pieces for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { AreasPageRoutingModule } from './areas-routing.module';
import { AreasPage } from './areas.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, AreasPageRoutingModule],
  declarations: [AreasPage],
})
export class AreasPageModule {}
