import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { readFailure } from '../../core/api-failure';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { namedDialog } from '../../core/dialog-close';
import { focusedOverlay, returnFocus } from '../../core/focus-return';
import { LoadingService } from '../../core/loading.service';
import { nameSwap } from '../../core/name-swap';
import { CardRecord } from '../../model/card-assignment';
import { BadgeTypeInfo, PersonInfo } from '../../model/people';
import { BadgeService } from '../badge.service';
import { PeopleService } from '../people.service';
import { CardAssignmentNoteComponent } from './card-note/card-assignment-note.component';
import {
  CardAssignmentComponent,
  CardEditorAction,
  CardEditorResult,
} from './card-assignment/card-assignment.component';
import { EditPersonComponent } from '../edit-person/edit-person.component';
import { EditPersonResult } from '../edit-person/edit-person-result';
import { noBadgeType } from '../no-badge';
import { choosePersonBadgeType } from './person-badge-type';
import { controlAfterRemoval } from './removed-row-focus';

type PersonSegment = 'information' | 'accessLevels' | 'cards';

/** The part of a pull-to-refresh event that the page uses. */
export interface RefresherEvent {
  target: { complete(): unknown };
}

/** The page of one person: photo, favourite, events link and the three tabs. */
@Component({
  selector: 'app-person',
  standalone: false,
  templateUrl: './person.page.html',
  styleUrl: './person.page.scss',
})
export class PersonPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly peopleService = inject(PeopleService);
  private readonly badgeService = inject(BadgeService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  personId: string | null = null;
  person?: PersonInfo;
  badgeTypes: BadgeTypeInfo[] = [];
  personBadgeType?: BadgeTypeInfo;
  /**
   * A complete data URI, built in getUserPic and also handed to the person editor.
   */
  personIDPhotoURI = '';
  /**
   * 0 means there is no photo to show, because the person has no Href or the photo request
   * answered 404; a loaded photo sets it back to 1.
   */
  personImageStatus: 0 | 1 = 1;
  segment: PersonSegment = 'information';
  /**
   * The card list in this page's own view, undefined while none is drawn, hence the optional
   * calls. openCardEditor opens a separate instance of the same class as a dialog.
   */
  @ViewChild(CardAssignmentComponent) cardAssignmentComponent?: CardAssignmentComponent;
  /** Keys of the cards whose deletion is under way (from "Delete" until the DELETE has answered). */
  readonly deletingCards = new Set<string | null>();

  ngOnInit(): void {
    // The router can keep this instance when only the key changes, so the parameters are watched
    // for the page's whole life instead of being read once.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.personId = params.get('key');
      this.getPersonInfo();
    });
  }

  /** Loads the person, then its photo and the badge types. */
  getPersonInfo(): void {
    // Without a key there is nothing to request, so the page leaves for the people list before any
    // loading overlay is shown.
    const key = this.personId;
    if (!key) {
      void this.router.navigate(['people']);
      return;
    }
    // The overlay is paired with the finalize below, which runs after success, after failure and
    // also when takeUntilDestroyed ends the request because the page went away. Keep the two
    // together, or the overlay could stay up.
    void this.loadingService.loadingPresent('Getting person info');
    this.peopleService
      .getPerson(key)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => void this.loadingService.loadingDismiss()),
      )
      .subscribe({
        next: (person) => {
          // Set before the follow-up calls, so the new record is in place whatever order the photo
          // and badge types arrive in.
          this.person = person;
          this.getUserPic(person);
          this.getBadgeTypes(person);
          // Sent after every successful load, not just after an edit, so subscribers also hear of
          // plain refreshes.
          this.peopleService.announcePersonUpdated({ person, action: 'update' });
        },
        error: (failure: unknown) => {
          // A person that no longer exists is not reported as an error; the user just returns to
          // the list.
          if (readFailure(failure).status === 404) {
            void this.router.navigate(['people']);
            return;
          }
          // handleErrorResponse decides by its result whether the app reloads; the other requests
          // here use the same pattern.
          if (this.apiService.handleErrorResponse('Get person', failure, false)) this.apiService.reload();
        },
      });
  }

  private getUserPic(person: PersonInfo): void {
    // The photo is addressed through Href, so a person without one gets status 0 and no request is
    // made.
    if (!person.Href) {
      this.personImageStatus = 0;
      return;
    }
    this.peopleService
      .getUserPic(person.Href, 'ID Photo')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (image) => {
          this.personIDPhotoURI = 'data:image/png;base64,' + String(image?.Image?.$value ?? '');
          this.personImageStatus = 1;
        },
        error: (failure: unknown) => {
          // A missing photo is an ordinary state, so 404 changes the status and skips the error
          // handler.
          if (readFailure(failure).status === 404) {
            this.personImageStatus = 0;
            return;
          }
          if (this.apiService.handleErrorResponse('Get User image', failure, false)) this.apiService.reload();
        },
      });
  }

  private getBadgeTypes(person: PersonInfo): void {
    this.badgeService
      .getBadgeTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (badgeTypes) => {
          // The "No Badge" entry is put first, and an answer that is not an array counts as an
          // empty list, so badgeTypes then holds at least that one entry.
          this.badgeTypes = [noBadgeType(), ...(Array.isArray(badgeTypes) ? badgeTypes : [])];
          // The earlier choice goes in as the third argument, so after a reload the chooser still
          // knows what was selected before.
          this.personBadgeType = choosePersonBadgeType(person, this.badgeTypes, this.personBadgeType);
        },
        error: (failure: unknown) => {
          if (this.apiService.handleErrorResponse('Getting Badge Types', failure, false)) {
            this.apiService.reload();
          }
        },
      });
  }

  /**
   * The pencil: the person editor; a deletion leads to the people list in the deleted person's
   * place in the history, any other close reloads.
   */
  async editPerson(): Promise<void> {
    const person = this.person;
    if (!person) return;
    const modal = await this.modalController.create({
      component: EditPersonComponent,
      componentProps: { personObj: person, personIDPhotoURI: this.personIDPhotoURI, editImage: false },
      ...namedDialog('Edit ' + nameSwap(person.CommonName)),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<EditPersonResult>();
    if (data?.deletedPersonKey) {
      this.peopleService.announcePersonUpdated({ person, action: 'delete' });
      void this.router.navigate(['/people'], { replaceUrl: true });
      return;
    }
    this.getPersonInfo();
  }

  doRefresh(event: RefresherEvent): void {
    this.getPersonInfo();
    // The refresher closes after a fixed second, whether or not the person has arrived; the
    // loading overlay follows the request itself.
    this.clock.setTimeout(() => void event.target.complete(), 1000);
  }

  addCardAssignment(): Promise<void> {
    return this.openCardEditor('newCard');
  }

  editCardAssignment(card: CardRecord): Promise<void> {
    return this.openCardEditor('editCard', card);
  }

  private async openCardEditor(action: CardEditorAction, card?: CardRecord): Promise<void> {
    const modal = await this.modalController.create({
      component: CardAssignmentComponent,
      componentProps: {
        person: this.person,
        badgeType: this.personBadgeType,
        action,
        ...(card ? { cardObj: card } : {}),
      },
      ...namedDialog(action === 'newCard' ? 'New Card' : 'Edit Card'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CardEditorResult>();
    if (data?.storedUnread) this.getPersonInfo();
    else this.resetCard(data?.updatedCard);
    if (action === 'newCard') this.segment = 'cards';
  }

  /** Puts a stored card in place of the listed one with its key, or appends it. */
  resetCard(card: CardRecord | undefined): void {
    const person = this.person;
    if (!card || !person) return;
    const cards = person.CardAssignments ?? [];
    const at = cards.findIndex((entry) => entry.Key === card.Key);
    // Builds a new array instead of changing the old one. With listed keys a and b, a card with
    // key b is found at index 1 and replaces that entry, while key c gives -1 and is appended. A
    // person without a list starts from an empty one.
    person.CardAssignments = at >= 0 ? cards.map((entry, i) => (i === at ? card : entry)) : [...cards, card];
    // The card list does its own filtering by expiry, so it has to be told to filter again after
    // the change.
    this.cardAssignmentComponent?.filterExpiredCardAssignments();
  }

  async confirmCardDelete(card: CardRecord): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Confirm Card Delete',
      buttons: [
        { text: 'Delete', role: 'destructive', handler: () => void this.deleteCardRequested(card) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Offers the card's note, stores it, then ends the card. */
  async deleteCardRequested(card: CardRecord): Promise<void> {
    // The key is added before the first await, so a second tap during the note dialog or the
    // requests finds it and returns.
    if (this.deletingCards.has(card.Key)) return;
    this.deletingCards.add(card.Key);
    const modal = await this.modalController.create({
      component: CardAssignmentNoteComponent,
      componentProps: { selectedCardAssignment: card },
      ...namedDialog('Card Assignment Note'),
    });
    await modal.present();
    // The dialog's result is not read: however it closes, the deletion goes on, and the card
    // object passed in is what deleteCard sends.
    await modal.onDidDismiss();
    this.deleteCard(card);
  }

  deleteCard(card: CardRecord): void {
    const done = () => this.deletingCards.delete(card.Key);
    this.deletingCards.add(card.Key);
    this.peopleService.putCardAssignmentForNote(card).subscribe({
      next: () => {
        this.peopleService.deleteCard(card).pipe(finalize(done)).subscribe({
          next: () => {
            const ended = new Date(this.clock.now()).toISOString();
            card.ExpiresOn = ended;
            // The person may have been read again meanwhile: its own record of the card ends too.
            for (const entry of this.person?.CardAssignments ?? []) {
              if (entry.Key === card.Key) entry['ExpiresOn'] = ended;
            }
            const next = this.cardAfter(card);
            this.cardAssignmentComponent?.filterExpiredCardAssignments();
            // The delete was confirmed in dialogs that have closed: whatever took the focus back
            // meanwhile (the page's last control) gives way to the row that takes the card's place.
            if (next && !focusedOverlay(this.document)) next.focus();
            else returnFocus(next, this.document);
          },
          error: (failure: unknown) => {
            if (this.apiService.handleErrorResponse('Delete Card', failure, false)) this.apiService.reload();
          },
        });
      },
      error: (failure: unknown) => {
        done();
        if (this.apiService.handleErrorResponse('Updating Card', failure, false)) this.apiService.reload();
      },
    });
  }

  /** The control that takes the focus once the card leaves the current cards. */
  private cardAfter(card: CardRecord): HTMLElement | null {
    const list = this.host.querySelector('app-card-assignment');
    const current = this.cardAssignmentComponent?.cardAssignments ?? [];
    return controlAfterRemoval(
      list?.querySelectorAll('.current-card') ?? [],
      current.findIndex((entry) => entry.Key === card.Key),
      '.edit-card',
      list?.querySelector('.assigned-header button') ?? null,
    );
  }
}
