/*
 * Shows one Bosch output in the shared detail frame; its settings choose the Bosch side, where a
 * re-read record is announced.
 */
import { Component } from '@angular/core';
import { BOSCH_OUTPUTS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-bosch-outputs',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class BoschOutputsPage extends HardwareDetailPage {
  get settings() {
    return BOSCH_OUTPUTS_DETAIL;
  }
}
