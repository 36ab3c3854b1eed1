/*
 * Shows one panel on the shared detail frame and marks it offline when an announcement or its own
 * query reports a late ping.
 */
import { Component } from '@angular/core';
import { PANELS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-panels',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class PanelsPage extends HardwareDetailPage {
  get settings() {
    return PANELS_DETAIL;
  }

  constructor() {
    super();
    this.followPanelPing();
  }

  checkPanelOnLoad(): void {
    this.latePingCheck();
  }

  /**
   * The re-read has replaced the record, and with it any offline mark set earlier, so lateness is
   * asked for again.
   */
  protected override afterReRead(): void {
    this.checkPanelOnLoad();
  }
}
