import { Component, inject } from '@angular/core';
import { SystemBrowserService } from '../../core/platform/system-browser.service';
import { OUTSIDE_LICENCE_URL } from './outside-licence';

/** The maker's agreement text. */
@Component({
  selector: 'app-morvane-agreement',
  standalone: false,
  templateUrl: './morvane-agreement.component.html',
  styleUrl: './agreement-text.scss',
})
export class MorvaneAgreementComponent {
  private readonly systemBrowser = inject(SystemBrowserService);
  readonly licenceUrl = OUTSIDE_LICENCE_URL;

  /** The outside party's terms open in the system browser, not in the app. */
  openLicence(event: Event): void {
    event.preventDefault();
    void this.systemBrowser.open(this.licenceUrl);
  }
}
