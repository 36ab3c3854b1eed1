import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { BrindleGateAgreementComponent } from './brindle-gate-agreement.component';
import { MorvaneAgreementComponent } from './morvane-agreement.component';
import { PresentEULAPageRoutingModule } from './present-eula-routing.module';
import { PresentEULAPage } from './present-eula.page';

@NgModule({
  declarations: [PresentEULAPage, MorvaneAgreementComponent, BrindleGateAgreementComponent],
  imports: [CommonModule, IonicModule, PresentEULAPageRoutingModule],
})
export class PresentEULAPageModule {}
