/*
 * Shows a person's contact details by kind and carries out adding, editing and deleting them. The
 * parent's `PersonInfo` object is shared: the editor receives it, and a deletion replaces its
 * `Addresses` list in place. The three flags are derived from that list and have to be refreshed
 * with `updateFlags` after each change made here, because `ngOnChanges` runs when an input is
 * replaced, not when the person is changed inside. A deletion goes from the alert to
 * `deleteAddress`, then to the request, and ends in `takeOff`, which also moves the focus.
 */
import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, EventEmitter, inject, Input, OnChanges, Output } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ApiService } from '../../../core/api.service';
import { namedDialog } from '../../../core/dialog-close';
import { returnFocus } from '../../../core/focus-return';
import { NotesComponent } from '../../../core/notes/notes.component';
import { ToastService } from '../../../core/toast.service';
import { NoteRecord } from '../../../model/note';
import {
  AddressKind,
  addressKind,
  isNewAddress,
  MailingAddressInfo,
  newAddress,
  PhoneInfo,
} from '../../../model/addresses';
import { AddressInfo, BadgeTypeInfo, PersonInfo } from '../../../model/people';
import { PeopleService } from '../../people.service';
import { AddressComponent, AddressEditorResult, addressTitle } from '../address/address.component';
import { checkCountryCodeWarningIcon, PHONE_WARNING } from '../phone-warning';
import { controlAfterRemoval } from '../removed-row-focus';

/** The class prefix of each kind's rows (`email-row`) and section header (`email-header`). */
const SECTION: Record<AddressKind, string> = { email: 'email', phone: 'phone', mailing: 'address' };

/** The detail a deletion alert names, one line per part. */
function deletionDetail(address: AddressInfo): string {
  // The address kind yields four lines, for example "1 Main St,", "Halifax, NS,", "B3H 1A1," and
  // "Canada". A missing part leaves its line in place with just the punctuation.
  switch (addressKind(address)) {
    case 'email':
      return String(address['MailTo'] ?? '');
    case 'phone':
      return String(address['Number'] ?? '');
    case 'mailing': {
      const mail = address as MailingAddressInfo;
      return [
        `${mail.Street ?? ''},`,
        `${mail.City ?? ''}, ${mail.Province ?? ''},`,
        `${mail.PostalCode ?? ''},`,
        `${mail.Country ?? ''}`,
      ].join('\n');
    }
    default:
      return '';
  }
}

/** The person's badge type, notes and contact details, which are added, edited and deleted here. */
@Component({
  selector: 'app-information',
  standalone: false,
  templateUrl: './information.component.html',
  styleUrl: './information.component.scss',
})
export class InformationComponent implements OnChanges {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly peopleService = inject(PeopleService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  @Input() person?: PersonInfo;
  @Input() personBadgeType?: BadgeTypeInfo;
  /** A detail was stored whose answer could not be read: the person is to be read again. */
  @Output() readonly readAgain = new EventEmitter<void>();
  hasEmail = false;
  hasPhone = false;
  hasAddress = false;
  /** Keys of the details whose DELETE is under way: their Delete buttons are off until it has answered. */
  readonly deleting = new Set<string>();

  /**
   * Covers a new person object, such as one read again by the parent.
   */
  ngOnChanges(): void {
    this.updateFlags();
  }

  updateFlags(): void {
    const kinds = (this.person?.Addresses ?? []).map((address) => addressKind(address));
    this.hasEmail = kinds.includes('email');
    this.hasPhone = kinds.includes('phone');
    this.hasAddress = kinds.includes('mailing');
  }

  addresses(kind: AddressKind): AddressInfo[] {
    return (this.person?.Addresses ?? []).filter((address) => addressKind(address) === kind);
  }

  notes(): NoteRecord[] {
    const notes = this.person?.Notes;
    // Anything but an array counts as no notes, so callers can read the length or the last entry
    // without a check.
    return Array.isArray(notes) ? (notes as NoteRecord[]) : [];
  }

  lastNote(): NoteRecord | undefined {
    // Undefined when there are no notes.
    return this.notes().at(-1);
  }

  /** What tells a detail from the others of its kind: its e-mail address, number or street. */
  rowName(address: AddressInfo): string {
    const kind = addressKind(address);
    // A detail of an unknown kind also falls to `Street`, and gives an empty name if it has none.
    const field = kind === 'email' ? 'MailTo' : kind === 'phone' ? 'Number' : 'Street';
    return String(address[field] ?? '');
  }

  showsWarning(phone: AddressInfo): boolean {
    return checkCountryCodeWarningIcon(phone as PhoneInfo);
  }

  warn(event: Event): void {
    // Keeps the click from reaching the row around the warning, so the toast is all that happens.
    event.stopPropagation();
    void this.toast.show(PHONE_WARNING);
  }

  async openNotes(): Promise<void> {
    const modal = await this.modalController.create({
      component: NotesComponent,
      componentProps: { object: this.person },
      ...namedDialog(String(this.person?.CommonName ?? '') + ' Notes'),
    });
    await modal.present();
  }

  addAddressField(kind: AddressKind): Promise<void> {
    return this.openEditor(newAddress(kind));
  }

  editAddressField(address: AddressInfo): Promise<void> {
    return this.openEditor(address);
  }

  private async openEditor(address: AddressInfo): Promise<void> {
    // The editor works with this same address and person, not with copies made here.
    const modal = await this.modalController.create({
      component: AddressComponent,
      componentProps: { address, person: this.person },
      ...namedDialog(addressTitle(address.$type)),
    });
    await modal.present();
    // Waits for the editor to close; whatever it changed on the person is then picked up by
    // `updateFlags`. `data` is undefined when it closes without a result.
    const { data } = await modal.onDidDismiss<AddressEditorResult>();
    this.updateFlags();
    if (data?.storedUnread) this.readAgain.emit();
  }

  async confirmDeleteAddress(address: AddressInfo): Promise<void> {
    // The "Yes" handler runs after `alert` has been assigned, so it can ask for the alert's own
    // dismissal. That promise holds the focus move back until the alert is gone.
    const alert = await this.alertController.create({
      cssClass: 'multiline-alert',
      header: 'Delete ' + addressTitle(address.$type),
      message: 'Are you sure you want to delete:\n\n' + deletionDetail(address),
      buttons: [
        { text: 'No, cancel', role: 'cancel' },
        { text: 'Yes, delete', handler: () => this.deleteAddress(address, alert.onDidDismiss()) },
      ],
    });
    await alert.present();
  }

  isDeleting(address: AddressInfo): boolean {
    return this.deleting.has(String(address.Key));
  }

  /** Once the detail is gone and `confirmed` (its confirmation closing) has settled, focus goes on in its section. */
  deleteAddress(address: AddressInfo, confirmed: Promise<unknown> = Promise.resolve()): void {
    const person = this.person;
    if (!person) return;
    // Looks the detail up by key, since the person may have been read again while the alert was
    // open and the object passed in may no longer be the listed one. `takeOff` removes by identity
    // and needs the listed object.
    const listed = (person.Addresses ?? []).find((entry) => entry.Key === address.Key);
    if (!listed) return;
    // A detail that was never stored has nothing to delete on the service, so it leaves the list
    // at once and without a toast.
    if (isNewAddress(listed)) {
      this.takeOff(person, listed, confirmed);
      return;
    }
    const key = String(listed.Key);
    // A second call for the same detail while its request runs does nothing.
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    // `finalize` clears the key on success and on failure alike, so a failed deletion can be tried
    // again.
    this.peopleService
      .deleteAddress(String(listed.Href))
      .pipe(finalize(() => this.deleting.delete(key)))
      .subscribe({
        next: () => {
          this.takeOff(person, listed, confirmed);
          void this.toast.show('Address has been deleted.');
        },
        error: (failure: unknown) => {
          // The detail stays on the list; the error handler's answer decides whether the app
          // reloads.
          if (this.apiService.handleErrorResponse('Delete address', failure, false)) this.apiService.reload();
        },
      });
  }

  /** Takes the detail off the list; the focus goes to the row that takes its place, else the section's add button. */
  private takeOff(person: PersonInfo, address: AddressInfo, confirmed: Promise<unknown>): void {
    const kind = addressKind(address);
    // Picked before the removal: the detail's index among the rows of its kind is needed, and
    // after the filter below `indexOf` would give -1. An unknown kind has no section, so no
    // target.
    const next = kind
      ? controlAfterRemoval(
          this.host.querySelectorAll(`.${SECTION[kind]}-row`),
          this.addresses(kind).indexOf(address),
          'ion-item',
          this.host.querySelector(`.${SECTION[kind]}-header button`),
        )
      : null;
    // Compares by identity and assigns a new array; the old one is left unchanged.
    person.Addresses = (person.Addresses ?? []).filter((entry) => entry !== address);
    this.updateFlags();
    // Moving the focus earlier would compete with the alert, which is still closing.
    void confirmed.then(() => returnFocus(next, this.document));
  }
}
