/*
 * Shows one downstream in the shared detail frame; its settings give a null status the "Unknown
 * Status" text and leave out last-ping handling.
 */
import { Component } from '@angular/core';
import { DOWNSTREAMS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-downstreams',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class DownstreamsPage extends HardwareDetailPage {
  get settings() {
    return DOWNSTREAMS_DETAIL;
  }
}
