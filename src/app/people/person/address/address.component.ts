import { Component, inject, Input, OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { unreadableAnswer } from '../../../core/api-failure';
import { ApiService } from '../../../core/api.service';
import { injectDialogClose } from '../../../core/dialog-close';
import { LoadingService } from '../../../core/loading.service';
import { ToastService } from '../../../core/toast.service';
import {
  EMAIL_TYPE,
  isNewAddress,
  MAILING_TYPE,
  PHONE_TYPE,
} from '../../../model/addresses';
import { AddressInfo, PersonInfo } from '../../../model/people';
import { AddressTypes, PhoneAddressTypes } from '../../../model/shared-lists';
import { Validation } from '../../../model/validation';
import { emailAddressValidator } from '../../email.validator';
import { PeopleService } from '../../people.service';

/** What the address editor closes with. */
export interface AddressEditorResult {
  /** A new detail was stored, but the server's answer could not be read: the person is to be read again. */
  storedUnread?: boolean;
}

/** The dialog's title for a record of this exact type. */
export function addressTitle(type: unknown): string {
  if (type === EMAIL_TYPE) return 'Email';
  if (type === PHONE_TYPE) return 'Phone';
  return 'Address';
}

/**
 * Creates or edits one contact detail of a person. It edits a copy: a stored record takes the
 * changes only once the server has stored them, a new one is added to the person then.
 */
@Component({
  selector: 'app-address',
  standalone: false,
  templateUrl: './address.component.html',
})
export class AddressComponent implements OnInit {
  private readonly peopleService = inject(PeopleService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly close = injectDialogClose();

  /** The record to edit: a new one, or the very record of the person's `Addresses`. */
  @Input() address?: AddressInfo;
  @Input() person?: PersonInfo;

  title = 'Address';
  /** The copy the form edits. */
  draft: AddressInfo = { $type: '', Key: null, Href: null };
  /**
   * Spread into a new array because ngOnInit may push to it. Pushing to the shared AddressTypes
   * would carry one record's extra type into every later dialog.
   */
  addressTypes: string[] = [...AddressTypes];
  phoneAddressTypes: string[] = [...PhoneAddressTypes];
  readonly countries = Validation.countries;
  readonly email = new FormControl<string | null>(null, { validators: emailAddressValidator });
  /** A create or save is under way or has succeeded (the dialog is closing): its button is off. */
  saving = false;

  ngOnInit(): void {
    if (!this.address) return;
    // A deep copy: with a shallow one, an edit inside a nested value would reach the person's
    // record before the server had accepted it.
    this.draft = structuredClone(this.address);
    this.title = addressTitle(this.draft.$type);
    this.email.setValue((this.draft['MailTo'] as string | null | undefined) ?? null);
    const type = this.draft['Type'];
    const kind = String(this.draft.$type);
    // A stored type outside the standard list becomes a further choice: with Work and Home, a
    // record of type "Billing" gives Work, Home, Billing. Phone records are left out because they
    // have a list of their own.
    if (
      (kind.includes('EmailAddressInfo') || kind.includes('MailingAddressInfo')) &&
      typeof type === 'string' &&
      !AddressTypes.includes(type)
    ) {
      this.addressTypes.push(type);
    }
  }

  /**
   * Looks for the name anywhere in $type, whereas addressTitle and submitAddress compare the full
   * type text.
   */
  isKind(name: 'EmailAddressInfo' | 'PhoneInfo' | 'MailingAddressInfo'): boolean {
    return String(this.draft.$type).includes(name);
  }

  isNew(): boolean {
    return isNewAddress(this.draft);
  }

  dismiss(): void {
    void this.close();
  }

  submitAddress(): void {
    if (this.saving) return;
    // Runs for phone and mailing records too, so the validator has to accept the null that the
    // control holds when a record has no MailTo.
    if (this.email.invalid) {
      void this.toast.show('Please enter a valid email');
      return;
    }
    const draft = this.draft;
    if (draft.$type === EMAIL_TYPE) {
      // The control holds the current text, so it overwrites the draft's value; null becomes an
      // empty string, and one comparison then covers both.
      draft['MailTo'] = this.email.value ?? '';
      if (draft['MailTo'] === '') {
        void this.toast.show('Email address is required.');
        return;
      }
    } else if (draft.$type === MAILING_TYPE && (draft['Street'] ?? '') === '') {
      void this.toast.show('Street address is required.');
      return;
    } else if (draft.$type === PHONE_TYPE && (draft['Number'] ?? '') === '') {
      void this.toast.show('Phone number is required.');
      return;
    }
    if (this.isNew()) this.create(draft);
    else this.update(draft);
  }

  private create(draft: AddressInfo): void {
    const person = this.person;
    if (!person) return;
    void this.loadingService.loadingPresent('Creating address.');
    this.saving = true;
    this.peopleService.postAddress(String(person.Href), draft).subscribe({
      next: (stored) => {
        void this.loadingService.loadingDismiss();
        if (stored === null) {
          // Stored, but unread: the button stays off and the person is read again.
          this.apiService.handleErrorResponse('Create Address', unreadableAnswer(), true);
          void this.close({ storedUnread: true } satisfies AddressEditorResult);
          return;
        }
        this.draft = stored;
        person.Addresses = [...(person.Addresses ?? []), stored];
        void this.toast.show('Address Created.');
        void this.close();
      },
      error: (failure: unknown) => {
        this.saving = false;
        void this.loadingService.loadingDismiss();
        if (this.apiService.handleErrorResponse('Create Address', failure, true)) this.apiService.reload();
      },
    });
  }

  private update(draft: AddressInfo): void {
    void this.loadingService.loadingPresent('Updating address.');
    // A snapshot of what is sent. The draft can still be edited while the request runs, and such a
    // change must not be written back as if the server had stored it.
    const sent = structuredClone(draft);
    this.saving = true;
    this.peopleService.putAddress(sent).subscribe({
      next: () => {
        // Written back into the person's own record only now that the server holds it.
        if (this.address) {
          // Object.assign adds and overwrites but doesn't remove, so fields absent from the sent
          // copy are deleted first. The record then matches what was sent while staying the same
          // object in the person's list.
          for (const field of Object.keys(this.address)) if (!(field in sent)) delete this.address[field];
          Object.assign(this.address, sent);
        }
        void this.loadingService.loadingDismiss();
        void this.toast.show('Address Updated.');
        void this.close();
      },
      error: (failure: unknown) => {
        this.saving = false;
        void this.loadingService.loadingDismiss();
        if (this.apiService.handleErrorResponse('Update Address', failure, false)) this.apiService.reload();
      },
    });
  }
}
