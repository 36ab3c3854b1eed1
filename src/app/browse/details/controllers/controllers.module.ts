/*
 * Declares the non-standalone controllers page and brings in its route together with the Angular,
 * Ionic and shared pieces for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../../shared/shared.module';
import { ControllersPageRoutingModule } from './controllers-routing.module';
import { ControllersPage } from './controllers.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, ControllersPageRoutingModule],
  declarations: [ControllersPage],
})
export class ControllersPageModule {}
