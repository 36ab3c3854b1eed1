/*
 * Collects a validity window and sends it as a request for a mobile credential. The window starts
 * from defaults based on the badge type and the current time, is edited through two date fields,
 * and is checked on submit. `issuing` guards against a second request, and `submitted` tells the
 * parent that the request was granted.
 */
import { Component, EventEmitter, inject, Input, OnInit, Output } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { Clock } from '../../../core/clock';
import { LoadingService } from '../../../core/loading.service';
import { ToastService } from '../../../core/toast.service';
import { BadgeTypeInfo, MobileCredentialRange, PersonInfo } from '../../../model/people';
import { PeopleService } from '../../people.service';
import { defaultCredentialWindow } from '../validity';

/** Asks the service to issue a mobile credential to the person for a window of validity. */
@Component({
  selector: 'app-mobile-credential',
  standalone: false,
  template: `
    <form (ngSubmit)="submit()">
      <ion-list>
        <ion-item-divider role="listitem">
          <ion-label> Request Mobile Credential </ion-label>
        </ion-item-divider>
      </ion-list>
      <app-date-time-field
        class="active-on"
        label="Active On"
        [maxYear]="2200"
        [(value)]="activeOn"
      ></app-date-time-field>
      <app-date-time-field
        class="expires-on"
        label="Expires On"
        [maxYear]="2200"
        [min]="activeOn"
        [(value)]="expiresOn"
      ></app-date-time-field>
      <ion-button type="submit" class="issue-button" expand="full" [disabled]="issuing"> Issue Request </ion-button>
    </form>
  `,
  styles: `
    .issue-button {
      min-height: 44px;
    }
  `,
})
export class MobileCredentialComponent implements OnInit {
  private readonly peopleService = inject(PeopleService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly clock = inject(Clock);

  @Input() person?: PersonInfo;
  @Input() badgeType?: BadgeTypeInfo | null;
  @Output() readonly submitted = new EventEmitter<boolean>();
  activeOn = '';
  expiresOn = '';
  /** The request is under way, or was granted and the editor is closing: the button is off. */
  issuing = false;

  ngOnInit(): void {
    // Read once at the start: a badge type that arrives later does not move the window or
    // overwrite what the user has chosen.
    const window = defaultCredentialWindow(this.badgeType, this.clock.now());
    this.activeOn = window.activeOn;
    this.expiresOn = window.expiresOn;
  }

  submit(): void {
    const person = this.person;
    if (!person || this.issuing) return;
    // Written as a negated "greater than" so that an unreadable date is refused as well:
    // `Date.parse` then gives NaN and the comparison is false. Equal times are refused too.
    if (!(Date.parse(this.expiresOn) > Date.parse(this.activeOn))) {
      void this.toast.show(
        'Credential expiry date and time must be later than credential activation date and time.',
      );
      return;
    }
    const range: MobileCredentialRange = { activeOn: this.activeOn, expiresOn: this.expiresOn };
    // Set before the request goes out, so another submit returns at the guard above.
    this.issuing = true;
    void this.loadingService.loadingPresent('Issuing Request');
    this.peopleService.issueMobileCredentialRequest(String(person.Href), range).subscribe({
      next: () => {
        void this.loadingService.loadingDismiss();
        // `issuing` stays true here, which keeps the button off while the parent closes the
        // editor.
        this.submitted.emit(true);
      },
      error: (failure: unknown) => {
        // A failure leaves the form open with its dates, and the button works again for another
        // try.
        this.issuing = false;
        void this.loadingService.loadingDismiss();
        if (this.apiService.handleErrorResponse('Issue Origo Request', failure, true)) {
          this.apiService.reload();
        }
      },
    });
  }
}
