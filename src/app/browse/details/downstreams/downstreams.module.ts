/*
 * Declares the non-standalone downstreams page and brings in its route together with the Angular,
 * Ionic and shared pieces for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { DownstreamsPageRoutingModule } from './downstreams-routing.module';
import { DownstreamsPage } from './downstreams.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, DownstreamsPageRoutingModule],
  declarations: [DownstreamsPage],
})
export class DownstreamsPageModule {}
