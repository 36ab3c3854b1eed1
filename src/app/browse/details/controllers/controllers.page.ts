/*
 * Shows one controller in the shared detail frame and adds late-ping handling: it follows ping
 * announcements from construction on, and asks for a late-ping check of its own after a re-read.
 */
import { Component } from '@angular/core';
import { CONTROLLERS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-controllers',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class ControllersPage extends HardwareDetailPage {
  get settings() {
    return CONTROLLERS_DETAIL;
  }

  constructor() {
    super();
    this.followPanelPing();
  }

  checkControllerOnLoad(): void {
    this.latePingCheck();
  }

  protected override afterReRead(): void {
    this.checkControllerOnLoad();
  }
}
