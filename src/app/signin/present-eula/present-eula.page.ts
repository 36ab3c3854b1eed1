/*
 * Shows the service agreement for the theme named in the route and carries out the user's answer.
 * The theme picks a component that is loaded and placed in a slot of the template. Accepting goes
 * to the server first; only its success records the answer in storage, loads favorites and
 * instance settings, announces the session and leaves for the start page. Rejecting, or a failed
 * acceptance, ends in the log-out announcement.
 */
import { Component, inject, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { PendingWrites } from '../../core/pending-writes';
import { LocalStorageService } from '../../core/platform/local-storage.service';
import { ToastService } from '../../core/toast.service';
import { UserService } from '../../core/user.service';
import { readFailure } from '../../core/api-failure';
import { AuthenticationService, InstanceInfo } from '../authentication.service';
import { instanceSettingsKey } from '../instance-settings-key';
import { agreementText } from './agreement-texts';

/** The service agreement of the app's edition, to accept or reject. */
@Component({
  selector: 'app-present-eula',
  standalone: false,
  templateUrl: './present-eula.page.html',
  styleUrl: './present-eula.page.scss',
})
export class PresentEULAPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly apiService = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(LocalStorageService);
  private readonly toast = inject(ToastService);

  /**
   * Static, so the slot is already resolved when ngOnInit starts filling it; a non-static query
   * would still be undefined there.
   */
  @ViewChild('agreementSlot', { read: ViewContainerRef, static: true })
  private agreementSlot!: ViewContainerRef;

  /** "morvane" (the maker's edition) or "brindleGate" (the partner's). */
  theme = 'morvane';
  /** " Accept" is off while the acceptance waits for the answer. */
  readonly writes = new PendingWrites();
  /** Settles once the theme's text is on screen (at once for a theme without one). */
  agreementShown: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // A missing or empty theme parameter falls back to the default edition.
    this.theme = this.route.snapshot.paramMap.get('theme') || 'morvane';
    this.agreementShown = this.showAgreement();
  }

  private async showAgreement(): Promise<void> {
    const text = agreementText(this.theme);
    if (text) this.agreementSlot.createComponent(await text);
  }

  close(accepted: boolean): void {
    if (!accepted) {
      // A rejection sends no request and leaves the stored AcceptedEULA value as it was.
      this.appService.announceLogOut();
      return;
    }
    this.writes.send(this.authenticationService.acceptEULA()).subscribe({
      next: () => {
        // The flag is set on the user record held by the service, when there is one; the stored
        // value is written either way.
        const user = this.userService.updatedUserDetails;
        if (user) user.AcceptedEULA = true;
        this.storage.set('AcceptedEULA', 'accepted');
        // The rest of an accepted sign-in, which this run would otherwise have only after a restart.
        if (user) this.userService.retrieveFavorites(user);
        // Not awaited: the session start and the navigation go ahead while the settings are still
        // loading, and a failure there does not undo the acceptance.
        this.retrieveInstanceSettings();
        this.appService.announceSessionStart();
        void this.router.navigate(['/']);
      },
      error: (failure: unknown) => {
        // The log-out ends in a reload, which would cut the handler's toast short.
        const expired = this.toast.survivingReload(() =>
          this.apiService.handleErrorResponse('Accept EULA', failure, false),
        );
        if (expired) this.apiService.reload();
        this.storage.set('AcceptedEULA', 'rejected');
        this.appService.announceLogOut();
      },
    });
  }

  private retrieveInstanceSettings(): void {
    const key = instanceSettingsKey(
      this.storage.getJson<InstanceInfo>('InstanceInfo'),
      this.apiService.instance,
    );
    this.authenticationService.getInstanceSettings(key).subscribe({
      // Stored as JSON text under a fixed key, so a later answer replaces the earlier one.
      next: (settings) => this.storage.set('instanceSettings', JSON.stringify(settings)),
      error: (failure: unknown) => {
        // 404 is an expected answer, meaning the instance has no settings, so it gets a console
        // line and no error handling. Other failures go to the shared handler, whose true result
        // asks for a reload.
        if (readFailure(failure).status === 404) {
          console.log('No instance settings for this instance.');
        } else if (
          this.apiService.handleErrorResponse(
            'Instance settings not yet set. Establishing defaults.',
            failure,
            false,
          )
        ) {
          this.apiService.reload();
        }
      },
    });
  }
}
