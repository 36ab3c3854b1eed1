/*
 * Shows one point on the shared hardware detail frame; all behaviour is inherited, and only the
 * settings and the selector are its own.
 */
import { Component } from '@angular/core';
import { POINTS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-points',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class PointsPage extends HardwareDetailPage {
  get settings() {
    return POINTS_DETAIL;
  }
}
