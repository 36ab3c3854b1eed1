/*
 * Declares the agreement page with its route and Ionic elements; the agreement texts are not
 * imported, as they load in their own chunks.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PresentEULAPageRoutingModule } from './present-eula-routing.module';
import { PresentEULAPage } from './present-eula.page';

@NgModule({
  declarations: [PresentEULAPage],
  imports: [CommonModule, IonicModule, PresentEULAPageRoutingModule],
})
export class PresentEULAPageModule {}
