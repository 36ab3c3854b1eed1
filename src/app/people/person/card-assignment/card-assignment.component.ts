import { Component, EventEmitter, inject, Input, OnChanges, OnInit, Output, SimpleChanges } from '@angular/core';
import { AbstractControl, FormControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ApiService } from '../../../core/api.service';
import { readFailure, unreadableAnswer } from '../../../core/api-failure';
import { Clock } from '../../../core/clock';
import { injectDialogClose, namedDialog } from '../../../core/dialog-close';
import { ToastService } from '../../../core/toast.service';
import { CardRecord, isNewCard, newCardRecord } from '../../../model/card-assignment';
import { BadgeTypeInfo, PersonInfo } from '../../../model/people';
import { PeopleService } from '../../people.service';
import { CardAssignmentNoteComponent } from '../card-note/card-assignment-note.component';
import { PinEntryComponent, PinEntryResult } from '../pin-entry/pin-entry.component';
import { defaultCardExpiry } from '../validity';

export type CardEditorAction = 'newCard' | 'editCard';

/** What the card editor closes with. */
export interface CardEditorResult {
  updatedCard?: CardRecord;
  /** A new card was stored, but the server's answer could not be read: the person is to be read again. */
  storedUnread?: boolean;
}

/** The largest whole number a JSON number carries exactly. */
const LARGEST_CARD_NUMBER = BigInt(Number.MAX_SAFE_INTEGER);

/** Digits only, at most 9 of them, never empty. */
const managerLevelRule: ValidatorFn = (control: AbstractControl) => {
  const value = String(control.value ?? '');
  const errors: ValidationErrors = {};
  if (value === '') errors['empty'] = true;
  if (value.length > 9) errors['tooLong'] = true;
  if (!/^[0-9]*$/.test(value)) errors['notDigits'] = true;
  return Object.keys(errors).length ? errors : null;
};

/** A whole number of 0 or more that a JSON number carries exactly. */
function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isoOrEmpty(text: string | null | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/**
 * A person's cards. Without an `action` it is the person page's Cards tab (current and
 * previous cards); with one it is the modal card editor, working on its own copy of the card.
 */
@Component({
  selector: 'app-card-assignment',
  standalone: false,
  templateUrl: './card-assignment.component.html',
  styleUrl: './card-assignment.component.scss',
})
export class CardAssignmentComponent implements OnChanges, OnInit {
  private readonly peopleService = inject(PeopleService);
  private readonly apiService = inject(ApiService);
  private readonly modalController = inject(ModalController);
  private readonly toast = inject(ToastService);
  private readonly clock = inject(Clock);
  private readonly close = injectDialogClose();

  @Input() person?: PersonInfo;
  @Input() badgeType?: BadgeTypeInfo | null;
  @Input() action?: CardEditorAction;
  @Input() cardObj?: CardRecord;
  /** List mode: keys of the cards whose deletion is under way; their Delete buttons are off. */
  @Input() deleting: ReadonlySet<string | null> = new Set();
  @Output() readonly addCard = new EventEmitter<void>();
  @Output() readonly editCard = new EventEmitter<CardRecord>();
  @Output() readonly deleteCardRequested = new EventEmitter<CardRecord>();

  cardAssignments: CardRecord[] = [];
  expiredCardAssignments: CardRecord[] = [];

  editableCard!: CardRecord;
  localActiveOn = '';
  localExpiredOn = '';
  newPinCode = '';
  cardSegment: 'card' | 'mobileCredential' = 'card';
  updatedCard?: CardRecord;
  /** The encoded number as typed; it becomes `EncodedCardNumber` on a save. */
  encodedNumberText = '';
  /** A write of the card is under way, or it was stored and the dialog is closing: Save and the PIN row are off. */
  saving = false;
  readonly managerLevel = new FormControl('0', { nonNullable: true, validators: managerLevelRule });

  get isNew(): boolean {
    return this.action === 'newCard' || (this.editableCard !== undefined && isNewCard(this.editableCard));
  }

  /** In list mode a newly read person is split again. */
  ngOnChanges(changes: SimpleChanges): void {
    if (!this.action && changes['person'] && !changes['person'].firstChange) this.filterExpiredCardAssignments();
  }

  ngOnInit(): void {
    if (this.action === 'newCard') this.initializeNewCard();
    else if (this.action === 'editCard' && this.cardObj) this.initializeEditedCard(this.cardObj);
    else this.filterExpiredCardAssignments();
  }

  // List mode

  /** Splits the person's cards into current ones and those whose expiry has passed. */
  filterExpiredCardAssignments(): void {
    const now = this.clock.now();
    this.cardAssignments = [];
    this.expiredCardAssignments = [];
    for (const card of (this.person?.CardAssignments ?? []) as CardRecord[]) {
      // An absent expiry reads as the epoch; an unreadable one as no time at all (current).
      // A card ended at this very moment is no longer valid.
      if (new Date(card.ExpiresOn as string).getTime() <= now) this.expiredCardAssignments.push(card);
      else this.cardAssignments.push(card);
    }
  }

  // Editor mode

  initializeNewCard(): void {
    const now = new Date(this.clock.now());
    this.editableCard = newCardRecord(
      now.toISOString(),
      defaultCardExpiry(this.badgeType, now).toISOString(),
    );
    this.localActiveOn = this.editableCard.ActiveOn as string;
    this.localExpiredOn = this.editableCard.ExpiresOn as string;
    this.newPinCode = '';
    this.encodedNumberText = '';
    this.managerLevel.setValue('0');
  }

  private initializeEditedCard(card: CardRecord): void {
    this.editableCard = structuredClone(card);
    this.localActiveOn = isoOrEmpty(card.ActiveOn);
    this.localExpiredOn = isoOrEmpty(card.ExpiresOn);
    this.encodedNumberText = card.EncodedCardNumber === null || card.EncodedCardNumber === undefined ? '' : String(card.EncodedCardNumber);
    this.managerLevel.setValue(card.ManagerLevel === null || card.ManagerLevel === undefined ? '' : String(card.ManagerLevel));
  }

  title(): string {
    return this.action === 'newCard' ? 'New Card' : 'Edit Card';
  }

  pinRowText(): string {
    return this.editableCard.PinCode ? 'Update PIN' : 'Setup PIN';
  }

  setActive(active: boolean): void {
    this.editableCard.IsDisabled = !active;
  }

  encodedNumberTyped(value: string | null | undefined): void {
    this.encodedNumberText = value ?? '';
  }

  cancel(): void {
    void this.close();
  }

  credentialIssued(done: boolean): void {
    if (done) void this.close();
  }

  /** " Create " or " Save ": checks the numbers, offers the note, then stores the card. */
  async noteCheck(): Promise<void> {
    if (this.saving) return;
    const encoded = this.readEncodedNumber();
    if (!this.editableCard.DisplayCardNumber || encoded === null) {
      void this.toast.show('Display and Encoded card number are both required.');
      return;
    }
    if (encoded === 'tooLarge') {
      void this.toast.show('Card number is too large.');
      return;
    }
    if (encoded === 'notWhole') {
      void this.toast.show('Encoded Card Number must be a whole number of 0 or more.');
      return;
    }
    const maxUses = this.editableCard.OriginalUseCount;
    if (maxUses !== null && maxUses !== undefined && !isCount(maxUses)) {
      void this.toast.show('Max Use Count must be a whole number of 0 or more.');
      return;
    }
    this.saving = true;
    const note = await this.modalController.create({
      component: CardAssignmentNoteComponent,
      componentProps: { selectedCardAssignment: this.editableCard },
      ...namedDialog('Card Assignment Note'),
    });
    await note.present();
    await note.onDidDismiss();
    this.submitCardInfo();
  }

  submitCardInfo(): void {
    const activeOn = Date.parse(this.localActiveOn);
    const expiresOn = Date.parse(this.localExpiredOn);
    if (!(expiresOn > activeOn)) {
      this.saving = false;
      void this.toast.show('Card expiry date and time must be later than card activation date and time.');
      return;
    }
    this.syncForm();
    const card = this.editableCard;
    card.ActiveOn = new Date(activeOn).toUTCString();
    card.ExpiresOn = new Date(expiresOn).toUTCString();
    if (isNewCard(card)) this.postCard(card);
    else this.putCard(card);
  }

  private postCard(card: CardRecord): void {
    const person = this.person;
    if (!person) {
      this.saving = false;
      return;
    }
    if (card.DisplayCardNumber === null || card.DisplayCardNumber === undefined) {
      card.DisplayCardNumber = String(card.EncodedCardNumber);
    }
    const body: CardRecord = { ...card, Key: '', PinCode: this.newPinCode };
    this.peopleService.postCardAssignment(body, String(person.Href)).subscribe({
      next: (stored) => {
        if (stored === null) {
          // Stored, but unread: Save stays off and the person is read again.
          this.newPinCode = '';
          this.apiService.handleErrorResponse('Assigning card to person', unreadableAnswer(), true);
          void this.close({ storedUnread: true } satisfies CardEditorResult);
          return;
        }
        const answer = stored as CardRecord;
        person.CardAssignments = [...(person.CardAssignments ?? []), answer];
        this.updatedCard = answer;
        this.newPinCode = '';
        void this.toast.show('Assigned new card.');
        void this.close({ updatedCard: answer } satisfies CardEditorResult);
      },
      error: (failure: unknown) => {
        this.saving = false;
        if (readFailure(failure).status === 409) {
          void this.toast.show('This card number is already in use. Please enter a different card number.');
          return;
        }
        if (this.apiService.handleErrorResponse('Assigning card to person', failure, true)) {
          this.apiService.reload();
        }
      },
    });
  }

  private putCard(card: CardRecord): void {
    this.peopleService.putCardAssignment(card).subscribe({
      next: () => {
        void this.toast.show('Card information updated.');
        this.updatedCard = structuredClone(card);
        void this.close({ updatedCard: this.updatedCard } satisfies CardEditorResult);
      },
      error: (failure: unknown) => {
        this.saving = false;
        if (this.apiService.handleErrorResponse('Update person card', failure, false)) {
          this.apiService.reload();
        }
      },
    });
  }

  /** The PIN row: the pad's PIN is stored at once on a stored card, or kept for the POST of a new one. */
  async showPinPad(): Promise<void> {
    if (this.saving) return;
    const pad = await this.modalController.create({
      component: PinEntryComponent,
      componentProps: { displayCardNumber: this.editableCard.DisplayCardNumber },
      ...namedDialog('PIN'),
    });
    await pad.present();
    const { data } = await pad.onDidDismiss<PinEntryResult>();
    if (data?.submitted === true) this.updatePin(data.pin);
  }

  updatePin(pin: string | undefined): void {
    const card = this.editableCard;
    const stored = (this.person?.CardAssignments ?? []).some((entry) => entry.Key === card.Key);
    if (!stored) {
      this.newPinCode = pin ?? '';
      return;
    }
    // A PIN that failed to store is not sent later by " Save ": the card keeps the stored one.
    const storedPin = card.PinCode;
    card.PinCode = pin ?? '';
    this.syncForm();
    this.saving = true;
    this.peopleService
      .putCardAssignment(card)
      .pipe(finalize(() => (this.saving = false)))
      .subscribe({
        next: () => {
          // Stored: the listed card is now this one, however the editor is closed.
          if (this.cardObj) Object.assign(this.cardObj, structuredClone(card));
          void this.toast.show('PIN saved successfully.');
        },
        error: (failure: unknown) => {
          card.PinCode = storedPin;
          if (this.apiService.handleErrorResponse('Updating card', failure, false)) this.apiService.reload();
        },
      });
  }

  /** The form's typed numbers into the edited record. */
  private syncForm(): void {
    if (this.managerLevel.valid) this.editableCard.ManagerLevel = Number(this.managerLevel.value);
    if (isNewCard(this.editableCard)) {
      const encoded = this.readEncodedNumber();
      if (typeof encoded === 'number' || encoded === null) this.editableCard.EncodedCardNumber = encoded;
    }
  }

  /**
   * The encoded number of the form: null when empty; refused above the largest exact JSON number,
   * and when it is a fraction or below 0.
   */
  private readEncodedNumber(): number | null | 'tooLarge' | 'notWhole' {
    if (!isNewCard(this.editableCard)) return this.editableCard.EncodedCardNumber ?? null;
    const text = this.encodedNumberText.trim();
    if (text === '') return null;
    if (/^[0-9]+$/.test(text)) return BigInt(text) > LARGEST_CARD_NUMBER ? 'tooLarge' : Number(text);
    const value = Number(text);
    if (!Number.isFinite(value)) return null;
    if (!Number.isInteger(value) || value < 0) return 'notWhole';
    return value > Number.MAX_SAFE_INTEGER ? 'tooLarge' : value;
  }
}
