/*
 * Loads one event, shows what its links lead to and keeps its acknowledgement list complete while
 * reads and posts overlap. Opening, pulling and recovering from an unreadable post answer all go
 * through getEventByKey; only the opening call also posts "Alarm viewed.". Each read replaces the
 * event and then follows its links to the photo, the name and the instructions. Acknowledgements
 * stored from this screen are remembered apart from the event and merged into each new read, so
 * the order of the answers does not matter.
 */
import { Component, DestroyRef, inject, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { unreadableAnswer } from '../../core/api-failure';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { injectDialogClose, namedDialog } from '../../core/dialog-close';
import { LoadingService } from '../../core/loading.service';
import { pathSegment } from '../../core/safe-path';
import { parseJson, readObject, readObjects } from '../../core/wire-guard';
import {
  AlarmAcknowledgement,
  AlarmDefinition,
  AlarmInstructions,
  blankAcknowledgement,
  EventMessage,
  MetadataEntry,
} from '../../model/events';
import { ObjectLinkItem } from '../../model/wire';
import { ImageInfo } from '../../model/people';
import { PeopleService } from '../../people/people.service';
import { EventAcknowledgementService } from '../event-acknowledgement.service';
import { NewAckResult, NewEventAcknowledgementComponent } from './new-event-acknowledgement.component';
import { namePieces } from './name-pieces';
import { returnParsedName } from './parsed-name';

/**
 * The one method doRefresh needs from the element that sent the pull event.
 */
interface Refresher {
  complete(): void;
}

/** One event with its person, instructions and acknowledgements; opening it records "Alarm viewed.". */
@Component({
  selector: 'app-event-acknowledgement',
  standalone: false,
  templateUrl: './event-acknowledgement.component.html',
  styleUrl: './event-acknowledgement.component.scss',
})
export class EventAcknowledgementComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly ackService = inject(EventAcknowledgementService);
  private readonly peopleService = inject(PeopleService);
  private readonly loadingService = inject(LoadingService);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Closes the modal that holds this component, even when another dialog lies on top of it.
   */
  private readonly closeDialog = injectDialogClose();

  /**
   * Must be set before ngOnInit; later reads use it again.
   */
  @Input() eventKey = '';
  @Input() isModal = false;

  /**
   * Null until the first readable answer. A later read that fails leaves the previous event on
   * screen.
   */
  event: EventMessage | null = null;
  personImageInfo: ImageInfo | null = null;
  personName = '';
  instructions: AlarmInstructions | null = null;
  newAck: AlarmAcknowledgement = blankAcknowledgement();

  /**
   * Holds the running requests so that one unsubscribe ends them all. A request added after that
   * is cancelled at once, for example when a dialog closes after this component is gone.
   */
  private readonly requests = new Subscription();
  /** The acknowledgements stored from here: a re-read of the event lists each of them once. */
  private readonly stored: AlarmAcknowledgement[] = [];

  /** While the new-acknowledgement dialog is opening or open: a double tap opens one. */
  private addingAck = false;

  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  readonly namePieces = namePieces;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.requests.unsubscribe());
    this.getEventByKey(this.eventKey, false);
  }

  get acknowledgements(): AlarmAcknowledgement[] {
    return this.event?.AlarmAcknowledgements ?? [];
  }

  get instructionText(): string {
    // The instructions come from parsed JSON, so Value may be something other than text in spite
    // of its type. Both 12 and " " give "No instructions".
    const text = this.instructions?.Value;
    return typeof text === 'string' && text.trim() !== '' ? text : 'No instructions';
  }

  get photoSource(): string | null {
    // The picture arrives as base64 text: "AAAA" becomes "data:image/png;base64,AAAA". Missing,
    // empty or non-text data gives null.
    const data = this.personImageInfo?.Image?.$value;
    return typeof data === 'string' && data ? 'data:image/png;base64,' + data : null;
  }

  /**
   * With refreshing false the read counts as opening the event and posts "Alarm viewed."; repeated
   * reads must pass true.
   */
  getEventByKey(key: string, refreshing: boolean): void {
    this.requests.add(
      this.ackService.getEventByKey(key).subscribe({
        next: (answer) => {
          void this.loadingService.loadingDismiss();
          const record = readObject<EventMessage>(answer);
          if (!record) {
            console.error('Get event error: ', 'not an event');
            return;
          }
          // Both lists are rebuilt so that the code after this can loop over them: something that
          // is not a list becomes empty, and entries that are no objects are left out.
          const event: EventMessage = {
            ...record,
            ObjectLinks: readObjects<ObjectLinkItem>(record.ObjectLinks),
            AlarmAcknowledgements: this.listOnce(readObjects(record.AlarmAcknowledgements)),
          };
          // Set before the calls below, because eventHasPerson and getInstructions read the links
          // from this field.
          this.event = event;
          if (!refreshing) this.alarmOpened(event);
          this.eventHasPerson();
          this.getInstructions();
        },
        error: (failure: unknown) => console.error('Get event error: ', failure),
      }),
    );
  }

  alarmOpened(event: EventMessage): void {
    this.newAck = {
      ...blankAcknowledgement(),
      Comment: 'Alarm viewed.',
      CreatedOn: new Date(this.clock.now()).toISOString(),
    };
    this.requests.add(
      this.ackService.postNewAck(event.Href, this.newAck).subscribe({
        // A null answer means the record was stored but could not be read, which differs from a
        // failed post in the error branch.
        next: (stored) => {
          if (stored === null) {
            // Stored, but unread: the event is read again, and lists it.
            this.apiService.handleErrorResponse('Add event acknowledgement', unreadableAnswer(), true);
            // Passing true matters here: false would post "Alarm viewed." once more, and again
            // after each further unreadable answer.
            this.getEventByKey(this.eventKey, true);
            return;
          }
          this.newAck = stored;
          this.showStored(stored);
        },
        error: (failure: unknown) => {
          if (this.apiService.handleErrorResponse('Add event acknowledgement', failure, true)) {
            this.apiService.reload();
          }
        },
      }),
    );
  }

  /**
   * Several Person links each start a photo request, and the name of the last one stays.
   */
  eventHasPerson(): void {
    for (const link of this.event?.ObjectLinks ?? []) {
      if (link?.Relation !== 'Person') continue;
      // Ended in getPersonImage, on each of its outcomes: a path that cannot be built, an answer
      // or an error.
      void this.loadingService.loadingPresent('Loading person.');
      this.getPersonImage(link.LinkedObjectKey);
      this.personName = this.returnParsedName(link.CommonName ?? '');
    }
  }

  returnParsedName(name: string): string {
    return returnParsedName(name);
  }

  getPersonImage(personKey: string): void {
    let href: string;
    // pathSegment can throw on a key that does not fit in a path. Catching it here keeps the
    // instructions, which are requested afterwards, from being lost too.
    try {
      href = '/api/f/' + pathSegment(this.apiService.instance) + '/people/' + pathSegment(personKey);
    } catch (failure) {
      void this.loadingService.loadingDismiss();
      console.error('Get person image error: ', failure);
      return;
    }
    this.requests.add(
      this.peopleService.getUserPic(href, 'ID Photo').subscribe({
        next: (image) => {
          this.personImageInfo = image;
          void this.loadingService.loadingDismiss();
        },
        error: (failure: unknown) => {
          void this.loadingService.loadingDismiss();
          console.error('Get person image error: ', failure);
        },
      }),
    );
  }

  getInstructions(): void {
    for (const link of this.event?.ObjectLinks ?? []) {
      if (link?.Relation !== 'PublishingAlarmDefinition') continue;
      this.requests.add(
        this.ackService.getInstructions(link.LinkedObjectKey).subscribe({
          next: (definition) => {
            const metadata = readObject<AlarmDefinition>(definition)?.Metadata;
            for (const entry of readObjects<MetadataEntry>(metadata)) {
              if (entry.Application !== 'Instructions') continue;
              // Values is JSON text within the answer. A value that is not text takes the same
              // route as text that cannot be parsed: it is logged, and the instructions stay as
              // they were.
              const values = typeof entry.Values === 'string' ? parseJson(entry.Values) : undefined;
              if (values === undefined) {
                console.error('Unreadable instructions of alarm definition ', link.LinkedObjectKey);
              } else {
                this.instructions = readObject<AlarmInstructions>(values);
              }
            }
          },
          error: (failure: unknown) => console.error('Get instructions error: ', failure),
        }),
      );
    }
  }

  async addAck(): Promise<void> {
    // Kept in a local so that the dialog posts to the event that was shown at the tap, even if a
    // pull replaces the field meanwhile.
    const event = this.event;
    if (!event || this.addingAck) return;
    // Set before the first await; a second tap during create would otherwise pass the check above.
    this.addingAck = true;
    try {
      const modal = await this.modalController.create({
        component: NewEventAcknowledgementComponent,
        componentProps: { postToEvent: event },
        ...namedDialog('New Acknowledgement'),
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<NewAckResult>();
      // "Cancel" gives newAck false and a close without data gives undefined; both match neither
      // branch and change nothing.
      if (data?.newAck) this.showStored(data.newAck);
      else if (data?.storedUnread) this.getEventByKey(this.eventKey, true);
    } finally {
      // Also runs when create or present fails, since the flag would otherwise block every later
      // tap.
      this.addingAck = false;
    }
  }

  doRefresh(event: Event): void {
    const refresher = event.target as unknown as Refresher;
    this.getEventByKey(this.eventKey, true);
    // The spinner ends after one second whether or not the event has been answered.
    this.clock.setTimeout(() => refresher.complete(), 1000);
  }

  closeEventAckModal(): void {
    void this.closeDialog();
  }

  /** Adds a stored acknowledgement to the event on screen, which may have been read again meanwhile. */
  private showStored(ack: AlarmAcknowledgement): void {
    // Remembered even when no event is loaded, so that the next successful read can list it.
    if (!this.stored.some((known) => known.Key === ack.Key)) this.stored.push(ack);
    if (this.event) this.event.AlarmAcknowledgements = this.listOnce(this.event.AlarmAcknowledgements ?? []);
  }

  /** The event's acknowledgements, then those stored from here that it does not hold yet. */
  private listOnce(listed: AlarmAcknowledgement[]): AlarmAcknowledgement[] {
    // With k1 stored, a read of [k0] becomes [k0, k1], while a read of [k0, k1] stays as it is.
    const keys = new Set(listed.map((ack) => ack.Key));
    return [...listed, ...this.stored.filter((ack) => !keys.has(ack.Key))];
  }
}
