/*
 * Shows one area in the shared detail frame; its settings choose the Bosch side and re-reads that
 * are not announced.
 */
import { Component } from '@angular/core';
import { AREAS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-areas',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class AreasPage extends HardwareDetailPage {
  get settings() {
    return AREAS_DETAIL;
  }
}
