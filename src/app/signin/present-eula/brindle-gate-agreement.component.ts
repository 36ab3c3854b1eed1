import { Component, inject } from '@angular/core';
import { SystemBrowserService } from '../../core/platform/system-browser.service';
import { OUTSIDE_LICENCE_URL } from './outside-licence';

/** The partner edition's agreement text. */
@Component({
  selector: 'app-brindle-gate-agreement',
  standalone: false,
  templateUrl: './brindle-gate-agreement.component.html',
  styleUrl: './agreement-text.scss',
})
export class BrindleGateAgreementComponent {
  private readonly systemBrowser = inject(SystemBrowserService);
  readonly licenceUrl = OUTSIDE_LICENCE_URL;

  /** The outside party's terms open in the system browser, not in the app. */
  openLicence(event: Event): void {
    event.preventDefault();
    void this.systemBrowser.open(this.licenceUrl);
  }
}
