import { Component, DestroyRef, inject, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/angular';
import { map, Observable, Subscription } from 'rxjs';
import { readFailure } from '../../core/api-failure';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { Clock, TimerHandle } from '../../core/clock';
import { LoadingService } from '../../core/loading.service';
import { LocalStorageService } from '../../core/platform/local-storage.service';
import { ToastService } from '../../core/toast.service';
import { UserService } from '../../core/user.service';
import { isObject } from '../../core/wire-guard';
import { hardwareKindByObjectKind } from '../../hardware/hardware-kinds';
import { HardwareService, StartListingLabel } from '../../hardware/hardware.service';
import { HardwareObject } from '../../model/hardware';
import { allKeys, markOffline } from '../late-ping-marking';
import { OnlineInputs, onlineInputs } from '../online-inputs';
import { ParseResultsService } from '../parse-results.service';
import { FAVORITE_ICON_LABELS, favoriteIcon } from './favorite-icon';

const PING_INTERVAL_MS = 60000;
const REFRESH_COMPLETE_MS = 1000;
/**
 * Must equal the number of entries in loads. A fifth entry with this left at 4 would end the
 * loading state one answer early; with fewer than 4 entries the count would never be reached.
 */
const HOME_LOADS = 4;

/** A favourite as the list shows it, worked out when the favourite or the hardware it depends on changes. */
interface FavoriteRow extends OnlineInputs {
  /**
   * The same object that sits in selectedFavorites, so changes to it show here at once, whereas
   * the online inputs beside it stay as computed until the next updateRows.
   */
  record: HardwareObject;
  icon: 'person' | 'apps' | 'star';
}

/** A load of one hardware kind that the home page runs itself. */
interface HomeLoad {
  request: () => Observable<HardwareObject[]>;
  /** The page's own copy of an answer that the hardware service holds too. */
  own: (answer: HardwareObject[]) => HardwareObject[];
  keep: (answer: HardwareObject[]) => void;
  failureToast: string | null;
  errorLabel: string;
  label: StartListingLabel;
}

/** A list of the page's own: a pull empties it in place. */
const ownList = (answer: HardwareObject[]): HardwareObject[] => answer.slice();

/** Objects and statuses of the page's own: the late-ping marking changes them in place. */
const ownObjects = (answer: HardwareObject[]): HardwareObject[] =>
  answer.map((object) =>
    isObject(object.Status) ? { ...object, Status: { ...object.Status } } : { ...object },
  );

/** The first tab: the agreement gate, the user's favourites and the late-ping poll. */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly hardwareService = inject(HardwareService);
  private readonly parseResultsService = inject(ParseResultsService);
  private readonly userService = inject(UserService);
  private readonly apiService = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly loadingService = inject(LoadingService);
  private readonly storage = inject(LocalStorageService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the first favourites answer, which is why readers fall back to an empty list.
   */
  selectedFavorites?: HardwareObject[];
  readonly iconLabels = FAVORITE_ICON_LABELS;
  favoritesIsEmpty = false;
  emptyMsg = 'Loading...';
  loadingDone = false;
  loadingCounter: string[] = [];
  controllers: HardwareObject[] = [];
  downstreams: HardwareObject[] = [];
  panels: HardwareObject[] = [];
  areas: HardwareObject[] = [];
  /**
   * Null while no poll is running.
   */
  pingIntervalID: TimerHandle | null = null;
  rows: FavoriteRow[] = [];
  /**
   * Holds the requests still in flight. Once ngOnDestroy unsubscribes it, it stays closed, and
   * anything added later is unsubscribed on the spot.
   */
  private readonly openRequests = new Subscription();

  private readonly loads: HomeLoad[] = [
    {
      request: () => this.hardwareService.getControllers(),
      own: ownObjects,
      keep: (answer) => {
        this.controllers = answer;
        this.hardwareService.hardwareServiceItemsController = answer;
      },
      failureToast: null,
      errorLabel: 'Getting controllers',
      label: 'controllers',
    },
    {
      request: () => this.hardwareService.getAllDownstream(),
      own: ownList,
      keep: (answer) => (this.downstreams = answer),
      failureToast: 'There was a problem retrieving downstreams. Please try again.',
      errorLabel: 'Get all downstreams',
      label: 'downstreams',
    },
    {
      request: () => this.hardwareService.getPanels(),
      own: ownObjects,
      keep: (answer) => {
        this.panels = answer;
        this.hardwareService.hardwareServiceItemsPanel = answer;
      },
      failureToast: 'There was a problem retrieving Bosch panels. Please try again.',
      errorLabel: 'Get all panels',
      label: 'panels',
    },
    {
      request: () => this.hardwareService.getBoschAreas(),
      own: ownList,
      keep: (answer) => (this.areas = answer),
      failureToast: 'There was a problem retrieving Bosch areas. Please try again.',
      errorLabel: 'Get all areas',
      label: 'areas',
    },
  ];

  ngOnInit(): void {
    this.hardwareService.hardwareRefreshAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((object) => this.replaceFavorite(object));
    // Inputs and outputs read their board's state from the service's downstream boards.
    this.hardwareService.hardwareCacheAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((kind) => {
        if (kind === 'downstreams' && this.rows.length > 0) this.updateRows();
      });
    void this.loadingService.loadingDismiss();
    const agreement = this.storage.get('AcceptedEULA') || 'rejected';
    if (!this.apiService.hasStoredSignIn() || agreement === 'rejected') {
      void this.toast.show('EULA not accepted', 3000);
      this.appService.announceLogOut();
      return;
    }
    this.getFavorites(true);
  }

  /** Back from a page that may have marked a controller or panel offline. */
  ionViewWillEnter(): void {
    // Marking changes Status inside the records, which leaves the values already copied into rows
    // out of date. With no rows there is nothing to recompute.
    if (this.rows.length > 0) this.updateRows();
  }

  ngOnDestroy(): void {
    // Both steps are needed: the first silences answers still on their way, the second stops later
    // ticks from asking again.
    this.openRequests.unsubscribe();
    this.stopPing();
  }

  menuButtonClicked(): void {
    this.appService.announceNewPerson();
  }

  /** At the start the four loads take the answers of the hardware service's loads of the start. */
  getFavorites(atStart = false): void {
    this.emptyMsg = 'Loading...';
    this.whileOpen(this.userService.getFavoritesConnections<HardwareObject>()).subscribe({
      next: (answer) => {
        this.selectedFavorites = answer;
        this.updateRows();
        if (answer.length === 0) {
          this.favoritesIsEmpty = true;
          this.emptyMsg = 'Either you have no favorites or permissions are insufficient.';
          void this.loadingService.loadingDismiss();
          this.loadingDone = true;
          return;
        }
        this.favoritesIsEmpty = false;
        for (const load of this.loads) this.runLoad(load, atStart);
      },
      error: (failure: unknown) => {
        void this.loadingService.loadingDismiss();
        this.loadingDone = true;
        this.emptyMsg = 'Loading error.';
        if (this.apiService.handleErrorResponse('Getting favorites', failure, false))
          this.apiService.reload();
      },
    });
  }

  loadingComplete(label: string): void {
    this.loadingCounter.push(label);
    // Failed loads are counted too, so one failure among the four does not keep the loading state
    // up. The test is for exact equality, so the counter has to be emptied before the loads run
    // again.
    if (this.loadingCounter.length === HOME_LOADS) {
      void this.loadingService.loadingDismiss();
      this.loadingDone = true;
    }
  }

  /** The first late-ping check: marks every listed object, then starts the poll. */
  checkPanelsOnLoad(): void {
    this.whileOpen(this.hardwareService.queryForLatePing(false)).subscribe({
      next: (entries) => {
        const keys = allKeys(entries);
        // Favourites, panels and controllers are separate lists that can hold different objects
        // for the same key, so each is marked.
        markOffline(this.selectedFavorites ?? [], keys);
        markOffline(this.panels, keys);
        markOffline(this.controllers, keys);
        this.updateRows();
        this.pingHardware();
      },
      error: (failure: unknown) => {
        // A 404 ends the check quietly without starting a poll. After any other failure the poll
        // starts anyway, so a passing error does not stop later checks.
        if (readFailure(failure).status === 404) return;
        this.pingHardware();
        if (this.apiService.handleErrorResponse('Request panel ping time', failure, false))
          this.apiService.reload();
      },
    });
  }

  /** Starts the 60-second late-ping poll, replacing one this page already runs. */
  pingHardware(): void {
    // Clearing the old timer first keeps a refresh, which runs the panels load again, from leaving
    // two polls running side by side.
    this.stopPing();
    this.pingIntervalID = this.clock.setInterval(() => this.pingTick(), PING_INTERVAL_MS);
  }

  favoriteClicked(record: HardwareObject): void {
    // A missing Href is compared as empty text, so it fails whenever an instance is set. With no
    // instance set, every record passes, since any string includes the empty one.
    if (!(record.Href ?? '').includes(this.apiService.instance ?? '')) {
      void this.toast.show('This item is not in the current instance.', 3000);
      return;
    }
    const result = this.parseResultsService.parseObjectType(record);
    if (!result) {
      void this.toast.show('This item is not available on mobile.', 3000);
      return;
    }
    // People have their own route and are handled before the hardware lookup. The type is matched
    // as part of a longer name, not as a whole.
    if ((record.$type ?? '').includes('PersonInfo')) {
      void this.router.navigate(['/tabs/home/people/person', record.Key]);
      return;
    }
    const kind = hardwareKindByObjectKind(result.type);
    if (kind) {
      this.hardwareFavoriteClicked(kind.detailSegment, record);
      return;
    }
    void this.toast.show('This item is not available on mobile.', 3000);
  }

  hardwareFavoriteClicked(segment: string, record: HardwareObject): void {
    this.loadingDone = true;
    void this.router.navigate(['/tabs/home/hardware-list', segment, record.Key]);
  }

  showTypeIcon(type: string | null | undefined): 'person' | 'apps' | 'star' {
    return favoriteIcon(this.parseResultsService.parseObjectIcon(type ?? ''));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.controllers.length = 0;
    this.downstreams.length = 0;
    // Without this the next four labels would take the counter from 5 to 8, and loadingComplete
    // would never see 4.
    this.loadingCounter.length = 0;
    if (this.selectedFavorites) this.selectedFavorites.length = 0;
    // Empties the visible list at once, before the new answer arrives.
    this.updateRows();
    this.getFavorites();
    // The refresher closes after one second whether or not the favourites have been answered.
    this.clock.setTimeout(() => void event.target.complete(), REFRESH_COMPLETE_MS);
  }

  private runLoad(load: HomeLoad, atStart: boolean): void {
    const started = atStart ? this.hardwareService.takeStartListing(load.label) : null;
    const request = started ? started.pipe(map(load.own)) : load.request();
    this.whileOpen(request).subscribe({
      next: (answer) => {
        load.keep(answer);
        this.updateRows();
        this.loadingComplete(load.label);
        if (load.label === 'panels') this.checkPanelsOnLoad();
      },
      error: (failure: unknown) => {
        this.loadingComplete(load.label);
        if (load.failureToast) void this.toast.show(load.failureToast, 3000);
        if (this.apiService.handleErrorResponse(load.errorLabel, failure, false))
          this.apiService.reload();
      },
    });
  }

  private pingTick(): void {
    this.whileOpen(this.hardwareService.queryForLatePing(false)).subscribe({
      next: (entries) => {
        this.hardwareService.announcePanelPing(entries);
        const keys = allKeys(entries);
        const now = new Date(this.clock.now()).toISOString();
        for (const list of [this.selectedFavorites ?? [], this.panels, this.controllers]) {
          for (const record of list) {
            if (!isObject(record.Status)) continue;
            if (keys.has(record.Key)) record.Status.IsOnline = false;
            else if (record.Status.IsOnline === true) record.LastPing = now;
          }
        }
        this.updateRows();
      },
      error: (failure: unknown) => console.error('queryForLatePing: ', failure),
    });
  }

  /**
   * Ends the request with the page, without a completion: an answer that arrives after the page
   * has closed starts nothing, a poll least of all.
   */
  private whileOpen<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const subscription = source.subscribe(subscriber);
      this.openRequests.add(subscription);
      return () => {
        // Finished requests are taken out again, so a page that polls for hours does not gather
        // them up.
        subscription.unsubscribe();
        this.openRequests.remove(subscription);
      };
    });
  }

  private stopPing(): void {
    if (this.pingIntervalID !== null) this.clock.clearInterval(this.pingIntervalID);
    this.pingIntervalID = null;
  }

  private replaceFavorite(object: HardwareObject): void {
    const favorites = this.selectedFavorites;
    const at = favorites ? favorites.findIndex((record) => record.Key === object.Key) : -1;
    // Announcements for hardware that is not a favourite are ignored. A match is swapped in place,
    // which keeps the order of the list.
    if (!favorites || at < 0) return;
    favorites[at] = object;
    this.updateRows();
  }

  /** Works out each favourite's icon and status inputs from the page's controllers and panels. */
  private updateRows(): void {
    const favorites = this.selectedFavorites ?? [];
    const service = this.hardwareService;
    this.rows = favorites.map((record) => {
      const icon = this.showTypeIcon(record.$type);
      // People and starred items have no board to look up, so they get fixed values. Of the rest,
      // types in mercuryTypes are matched against the controllers and all others against the
      // panels.
      if (icon !== 'apps') return { record, icon, controllerOnline: false, downstreamOnline: null };
      if (service.mercuryTypes.includes(record.$type)) {
        return { record, icon, ...onlineInputs(service, record, 'controller', this.controllers) };
      }
      return { record, icon, ...onlineInputs(service, record, 'panel', this.panels) };
    });
  }
}
