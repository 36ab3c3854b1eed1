/*
 * Takes the route's `type`, looks up the matching cached array in the hardware service and shows a
 * growing front part of it. `open` resets everything and `showMore` appends the next page, keeping
 * `displayArray` and `rows` the same length and in the order of `hardwareObjects`. Each row
 * carries its online inputs ready-made, so whatever changes those inputs has to rebuild the row.
 * Three announcements from the service do this: late pings and cache changes queue one pass over
 * the rows, and a refreshed object replaces a single row. The subscriptions end when the page is
 * destroyed.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { HardwareCompletionLabel } from '../../hardware/hardware-kinds';
import { HardwareService } from '../../hardware/hardware.service';
import { HardwareObject, LatePingEntry } from '../../model/hardware';
import { keysPingedBefore, markOffline } from '../late-ping-marking';
import { OnlineInputs, onlineInputs } from '../online-inputs';
import { listType, ListType } from './list-types';

const PAGE_SIZE = 50;
/**
 * A fixed delay is enough to close the pull, because `open` reads the cache synchronously and
 * there is no request to wait for.
 */
const REFRESH_COMPLETE_MS = 1000;
/** The cached kinds that the rows' online inputs are worked out from. */
const ROW_INPUT_KINDS: ReadonlySet<HardwareCompletionLabel> = new Set([
  'controllers',
  'downstreams',
  'panels',
]);

/** One row shown: the object and what its widget needs, worked out when the row or its inputs change. */
interface ListRow extends OnlineInputs {
  object: HardwareObject;
  disabled: boolean;
}

/** All objects of one hardware kind, fifty rows at a time, each with its status dot. */
@Component({
  selector: 'app-hardware-list',
  standalone: false,
  templateUrl: './hardware-list.page.html',
  styleUrl: './hardware-list.page.scss',
})
export class HardwareListPage implements OnInit {
  private readonly hardwareService = inject(HardwareService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  hardwareType: string | null = null;
  hardwareObjects: HardwareObject[] = [];
  displayArray: HardwareObject[] = [];
  rows: ListRow[] = [];
  title = 'Hardware';

  private selection: ListType | null = null;
  /** First position of each key in `hardwareObjects`. */
  private positions = new Map<string, number>();
  private recomputeQueued = false;

  ngOnInit(): void {
    this.hardwareType = this.route.snapshot.paramMap.get('type');
    this.title = this.returnParsedTitle();
    this.open();
    this.hardwareService.panelPingAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => this.markLatePing(entries));
    this.hardwareService.hardwareRefreshAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((object) => this.replaceObject(object));
    this.hardwareService.hardwareCacheAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((kind) => {
        if (ROW_INPUT_KINDS.has(kind)) this.queueRecompute();
      });
  }

  /** Back from a detail page, which may have marked a controller or panel offline. */
  ionViewWillEnter(): void {
    // The marking changes objects in place, which leaves the values already copied into the rows
    // stale until they are rebuilt.
    if (this.rows.length > 0) this.recomputeRows();
  }

  returnParsedTitle(): string {
    // A string pattern replaces only the first hyphen: `a-b` becomes `a b`, but `a-b-c` becomes `a
    // b-c`.
    return this.hardwareType === null ? 'Hardware' : this.hardwareType.replace('-', ' ');
  }

  returnControllerDisabled(object: HardwareObject): boolean {
    return (
      this.hardwareService.controllerTypes.includes(object.$type ?? '') &&
      object.IsDisabled === true
    );
  }

  returnOnlineState(object: HardwareObject): OnlineInputs {
    const selection = this.selection;
    if (!selection) return { controllerOnline: false, downstreamOnline: null };
    const service = this.hardwareService;
    const list = selection.family === 'controller' ? service.controllers : service.allPanels;
    return onlineInputs(service, object, selection.family, list);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.open();
    this.clock.setTimeout(() => void event.target.complete(), REFRESH_COMPLETE_MS);
  }

  loadData(event?: InfiniteScrollCustomEvent): void {
    this.showMore();
    void event?.target.complete();
  }

  hardwareListClicked(object: HardwareObject): void {
    const selection = this.selection;
    if (!selection) return;
    void this.router.navigate([
      '/tabs/hardware/hardware-list',
      selection.kind.detailSegment,
      object.Key,
    ]);
  }

  private open(): void {
    this.selection = listType(this.hardwareType);
    // No copy is made here, so later writes by index go into the very array the service returned.
    // An unknown type gives an empty list.
    this.hardwareObjects = this.selection ? this.hardwareService[this.selection.kind.cache] : [];
    this.positions = new Map();
    this.hardwareObjects.forEach((object, i) => {
      // The first of several equal keys wins, which agrees with the `findIndex` fallback in
      // `replaceObject`.
      if (!this.positions.has(object.Key)) this.positions.set(object.Key, i);
    });
    this.displayArray = [];
    this.rows = [];
    this.showMore();
  }

  private showMore(): void {
    const from = this.displayArray.length;
    // With 120 objects the calls add 50, 50 and 20 rows; the next slice is empty and leaves both
    // arrays untouched.
    const added = this.hardwareObjects.slice(from, from + PAGE_SIZE);
    if (added.length === 0) return;
    this.displayArray = [...this.displayArray, ...added];
    this.rows = [...this.rows, ...added.map((object) => this.makeRow(object))];
  }

  private makeRow(object: HardwareObject): ListRow {
    return {
      object,
      disabled: this.returnControllerDisabled(object),
      ...this.returnOnlineState(object),
    };
  }

  private recomputeRows(): void {
    this.rows = this.rows.map((row) => this.makeRow(row.object));
  }

  private markLatePing(entries: LatePingEntry[]): void {
    markOffline(this.hardwareObjects, keysPingedBefore(entries, this.clock.now()));
    // Other followers mark the service's controllers and panels too: redo the rows once all have run.
    this.queueRecompute();
  }

  /** One pass over the rows for any number of changes announced in the same turn. */
  private queueRecompute(): void {
    if (this.recomputeQueued) return;
    this.recomputeQueued = true;
    // The flag is cleared before the pass, so a change announced later can queue another one.
    queueMicrotask(() => {
      this.recomputeQueued = false;
      this.recomputeRows();
    });
  }

  private replaceObject(object: HardwareObject): void {
    let at = this.positions.get(object.Key);
    // The array may have changed since `open` built the map, so a remembered position counts only
    // if it still holds the same key. Otherwise the key is searched for and its new position
    // stored; an object not in the list is ignored.
    if (at === undefined || this.hardwareObjects[at]?.Key !== object.Key) {
      at = this.hardwareObjects.findIndex((held) => held.Key === object.Key);
      if (at < 0) return;
      this.positions.set(object.Key, at);
    }
    this.hardwareObjects[at] = object;
    // An object beyond the rows shown needs no row yet: `showMore` will slice the replaced one
    // from `hardwareObjects`. For a shown object, the same index fits all three arrays.
    if (at < this.displayArray.length) {
      this.displayArray = this.displayArray.map((shown, i) => (i === at ? object : shown));
      this.rows = this.rows.map((row, i) => (i === at ? this.makeRow(object) : row));
    }
  }
}
