import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { merge, Subscription } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Clock } from '../core/clock';
import { LoadingService } from '../core/loading.service';
import { PermissionsService } from '../core/permissions.service';
import { RowWindow } from '../core/row-window';
import { DefaultAlarmPriority, ParsedEvent } from '../model/events';
import { EventDetailsOpener } from './event-acknowledgement/event-details-opener.service';
import {
  EventRow,
  eventRows,
  HOLLOW,
  mayReadEvents,
  priorityOptions,
  readDefaultPriorities,
  returnName,
  rowColours,
  rowMessage,
} from './event-data';
import { EventsService } from './events.service';
import { HistoryQuery, historyWindow } from './history-query';

/** Height of a row of one-line texts, until the row is measured. */
const EVENT_ROW_HEIGHT = 132;
/** Rows drawn above and below the screen (one row is about three of the other lists). */
const ROW_BUFFER = 1;

/**
 * 'URL' lists the events of the object whose key is in the route, 'History Monitor' those of the
 * instance.
 */
export type MonitorMode = 'History Monitor' | 'URL';

interface Refresher {
  complete(): void;
}

/** The events of the last 24 hours at or above a threshold: of the instance, or of one object. */
@Component({
  selector: 'app-events',
  standalone: false,
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
})
export class EventsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly apiService = inject(ApiService);
  private readonly permissionsService = inject(PermissionsService);
  private readonly eventsService = inject(EventsService);
  private readonly loadingService = inject(LoadingService);
  private readonly details = inject(EventDetailsOpener);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  priority = 50;
  currentURLQuery: string | null = null;
  monitorMode: MonitorMode = 'History Monitor';
  private defaults: DefaultAlarmPriority[] = [];
  private colourOf = rowColours(this.defaults);
  viewableQueue: EventRow[] = [];
  /** The rows drawn: those on screen or near it. */
  readonly window = new RowWindow<EventRow>(EVENT_ROW_HEIGHT, ROW_BUFFER);
  emptyMsg = 'Checking permissions...';
  /** Where the back button leads when there is no history: the object's own page. */
  backHref = '/tabs/events';

  private currentLoad: Subscription | null = null;
  private prioritiesLoad: Subscription | null = null;

  /**
   * A template reaches only members of its component, so the imported functions are made fields.
   */
  readonly returnName = returnName;
  readonly rowMessage = rowMessage;

  ngOnInit(): void {
    this.emptyMsg = 'Checking permissions...';
    // The rights may be answered after the page has opened; either signal checks them again and
    // replaces the refusal text with a load.
    merge(this.permissionsService.permissionsAnnounced$, this.permissionsService.permissionsUnsupported$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.initialize());
    // The loads are subscribed on their own, so `takeUntilDestroyed` above does not end them.
    this.destroyRef.onDestroy(() => {
      this.currentLoad?.unsubscribe();
      this.prioritiesLoad?.unsubscribe();
    });
    this.priority = 50;
    this.currentURLQuery = this.route.snapshot.paramMap.get('key');
    if (this.currentURLQuery !== null) {
      // Query and fragment are dropped first. The last "/events/" is the cut, so
      // ".../readers/r1/events/r1" leads back to ".../readers/r1"; no match, or one at position 0,
      // keeps the default instead of giving an empty link.
      const url = this.router.url.split(/[?#]/)[0];
      const at = url.lastIndexOf('/events/');
      this.backHref = at > 0 ? url.slice(0, at) : '/tabs/events';
    }
    this.initialize();
  }

  get forOneObject(): boolean {
    return this.route.snapshot.paramMap.get('key') !== null;
  }

  get defaultAlarmPriorities(): DefaultAlarmPriority[] {
    return this.defaults;
  }

  set defaultAlarmPriorities(defaults: DefaultAlarmPriority[]) {
    this.defaults = defaults;
    this.colourOf = rowColours(defaults);
  }

  get options(): number[] {
    return priorityOptions(this.defaultAlarmPriorities);
  }

  initialize(): void {
    const allowed = mayReadEvents(
      this.apiService.rightsResponses,
      this.permissionsService.apiPermissionsUnsupported,
    );
    if (!allowed) {
      this.emptyMsg = 'Insufficient permissions to view events';
      return;
    }
    // Not waited for: the colours are looked up in the current defaults at each call, so the two
    // answers may come in either order.
    this.getDefaultAlarmPriorities();
    this.currentURLQuery = this.route.snapshot.paramMap.get('key');
    this.monitorThis(this.currentURLQuery !== null ? 'URL' : 'History Monitor');
  }

  getDefaultAlarmPriorities(): void {
    this.prioritiesLoad?.unsubscribe();
    // A failed load keeps the defaults read before. The handler's result decides whether the app
    // reloads.
    this.prioritiesLoad = this.eventsService.getDefaultAlarmPriorities().subscribe({
      next: (generics) => (this.defaultAlarmPriorities = readDefaultPriorities(generics)),
      error: (failure: unknown) => {
        if (this.apiService.handleErrorResponse('Get default alarm priorities', failure, false)) {
          this.apiService.reload();
        }
      },
    });
  }

  monitorThis(mode: MonitorMode): void {
    this.monitorMode = mode;
    // Taken from the clock at each load, so a refresh moves the 24 hours forward.
    const { start, end } = historyWindow(this.clock.now());
    const query: HistoryQuery = {
      page: 0,
      pageSize: 100,
      includeSharedInstances: false,
      includeSubFolders: false,
      requiresAck: false,
      startingOn: start,
      endingOn: end,
      priorityThreshold: this.priority,
    };
    // Kept from the time of sending, so that the answer is filtered by the threshold it was
    // requested with, even if `priority` has changed since.
    const threshold = this.priority;
    // A newer load replaces one still in flight: the older answer never fills the list.
    this.currentLoad?.unsubscribe();
    this.showRows([]);
    this.emptyMsg = 'No events to display.';
    const byKey = mode === 'URL';
    void this.loadingService.loadingPresent(byKey ? 'Loading event.' : 'Loading events.');
    const request = byKey
      ? this.eventsService.getHistoryEventsForKey(query, this.currentURLQuery ?? '')
      : this.eventsService.getHistoryEvents(query);
    this.currentLoad = request.subscribe({
      next: (events) => {
        // Handed on to the rows, which keep it to decode their full event data later, when
        // something asks for it.
        const toBytes = (text: string) => this.apiService.convertDataURIToBinary(text);
        this.showRows(eventRows(events, threshold, toBytes));
        void this.loadingService.loadingDismiss();
      },
      error: (failure: unknown) => {
        void this.loadingService.loadingDismiss();
        const label = byKey ? 'Getting events for key' : 'Getting events';
        if (this.apiService.handleErrorResponse(label, failure, false)) this.apiService.reload();
      },
    });
  }

  /**
   * Sets both together, so that the list and the window of drawn rows never hold different rows.
   */
  private showRows(rows: EventRow[]): void {
    this.viewableQueue = rows;
    this.window.setRows(rows);
  }

  /**
   * Takes what a control delivers, text or number: "75" becomes 75, while "abc" or undefined gives
   * NaN and leaves threshold and list alone.
   */
  changePriority(value: unknown): void {
    const chosen = Number(value);
    if (!Number.isFinite(chosen)) return;
    this.priority = chosen;
    this.initialize();
  }

  rowColour(priority: number): string {
    return this.colourOf(priority);
  }

  /**
   * True when no default is at or below the priority, and also when the matching default is itself
   * white.
   */
  isHollow(priority: number): boolean {
    return this.rowColour(priority) === HOLLOW;
  }

  zeroPriorityExists(): boolean {
    return this.defaultAlarmPriorities.some((d) => d.values.Priority === 0);
  }

  selectEvent(parsed: ParsedEvent): void {
    this.details.open(parsed.messageData.Key).catch((failure: unknown) => {
      if (this.apiService.handleErrorResponse('Open event details', failure, false)) this.apiService.reload();
    });
  }

  /**
   * Repeats the load in the current mode without checking the rights or reading the priorities
   * again.
   */
  doRefresh(event: Event): void {
    const refresher = event.target as unknown as Refresher;
    this.monitorThis(this.monitorMode);
    // The spinner closes after a fixed second, whether or not the answer has come.
    this.clock.setTimeout(() => refresher.complete(), 1000);
  }
}
