import { DestroyRef, Directive, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ApiService } from '../../../core/api.service';
import { Clock } from '../../../core/clock';
import { mediumDateTime } from '../../../core/medium-date';
import { NotesComponent } from '../../../core/notes/notes.component';
import { DialogOpening } from '../../../hardware/hardware-actions/command-dialogs';
import { SimulateCardReadRequest } from '../../../hardware/hardware-actions/hardware-actions.component';
import { HardwareService } from '../../../hardware/hardware.service';
import { HardwareObject, HardwareOnlineState, LatePingEntry } from '../../../model/hardware';
import { allKeys, keysPingedBefore, markOffline } from '../../late-ping-marking';
import { DetailSettings } from './detail-settings';
import { isSet } from './detail-values';
import { InformationRow, RecordFields } from './information-rows';

/** The kind words of the status widget's two online inputs. */
type OnlineWord = 'controller' | 'downstream' | 'panel' | 'area';

/** The part of a pull-to-refresh event that the page uses. */
export interface RefresherEvent {
  target: { complete(): unknown };
}

/**
 * The frame of the nine hardware detail pages: one cached object, its status, the actions
 * sheet and its information rows. Each page sets its `settings`.
 */
@Directive()
export abstract class HardwareDetailPage implements OnInit {
  protected readonly hardwareService = inject(HardwareService);
  protected readonly apiService = inject(ApiService);
  protected readonly modalController = inject(ModalController);
  protected readonly destroyRef = inject(DestroyRef);
  /** The page's dialogs, its sheet's among them, open one at a time. */
  readonly dialogOpening = new DialogOpening();
  private readonly route = inject(ActivatedRoute);
  private readonly clock = inject(Clock);

  abstract readonly settings: DetailSettings;

  /** The record shown: the cache's own object until a re-read replaces it. */
  hardwareObj: HardwareObject | null = null;
  routeKey: string | null = null;

  ngOnInit(): void {
    this.routeKey = this.route.snapshot.paramMap.get('key');
    this.hardwareObj =
      this.routeKey === null ? null : this.hardwareService.returnTypedHardware(this.routeKey);
  }

  title(): string {
    return this.hardwareObj ? this.hardwareObj.CommonName : this.settings.fallbackTitle;
  }

  /** The controller or panel that the sheet's commands go through. */
  itemController(record: HardwareObject): HardwareObject | null {
    return this.settings.side === 'mercury'
      ? this.getItemController(record)
      : this.getItemPanel(record);
  }

  getItemController(record: HardwareObject): HardwareObject | null {
    if (this.isOneOf(record, this.hardwareService.controllerTypes)) return record;
    const links = (record.ObjectLinks ?? []).filter((link) => link.Relation === 'Controller');
    if (this.settings.controllerLookup === 'firstLinkInCache') {
      const first = links[0];
      if (!first) return null;
      return this.hardwareService.findByKey(
        this.hardwareService.controllers,
        first.LinkedObjectKey,
      );
    }
    return this.lastFound(links, this.hardwareService.hardwareServiceItemsController);
  }

  getItemPanel(record: HardwareObject): HardwareObject | null {
    if (this.isOneOf(record, this.hardwareService.panelTypes)) return record;
    const links = (record.ObjectLinks ?? []).filter((link) => link.Relation === 'BoschPanel');
    return this.lastFound(links, this.hardwareService.hardwareServiceItemsPanel);
  }

  /** One of the status widget's online inputs for the record. */
  returnOnlineState(word: OnlineWord, record: HardwareObject): boolean | null {
    const service = this.hardwareService;
    switch (word) {
      case 'controller':
        return service.controllerOnline(record, service.controllers);
      case 'downstream':
        return service.downstreamOnline(record) !== HardwareOnlineState.Offline;
      case 'panel':
        return service.panelOnline(record, service.allPanels);
      case 'area':
        return service.areaOnline(record);
    }
  }

  /** The kind words of the widget's `controllerOnline` and `downstreamOnline` inputs. */
  onlineWords(): [OnlineWord, OnlineWord] {
    return this.settings.side === 'mercury' ? ['controller', 'downstream'] : ['panel', 'area'];
  }

  showsUnknownStatus(record: HardwareObject): boolean {
    return this.settings.statusRow === 'unknownWhenNull' && record.Status == null;
  }

  showsStatusWidget(record: HardwareObject): boolean {
    switch (this.settings.statusRow) {
      case 'unknownWhenNull':
        return record.Status != null;
      case 'widget':
        return true;
      case 'widgetWhenSet':
        return isSet(record.Status);
    }
  }

  lastPingText(record: HardwareObject): string {
    return mediumDateTime(record.LastPing as string | number | null | undefined);
  }

  informationRows(record: HardwareObject): InformationRow[] {
    return this.settings.rows(record as unknown as RecordFields, (type) =>
      this.hardwareService.modelName(type),
    );
  }

  /** The pull: re-reads the record; the control completes when the re-read has ended. */
  doRefresh(event: RefresherEvent): void {
    const complete = () => void event.target.complete();
    if (!this.hardwareObj) {
      complete();
      return;
    }
    this.reRead(this.hardwareObj.Key, complete);
  }

  /** The sheet asks for a re-read after a command. */
  refreshAction(_command: string): void {
    if (!this.hardwareObj) return;
    this.reRead(this.hardwareObj.Key, () => undefined);
  }

  async openNotes(): Promise<void> {
    await this.dialogOpening.run(async () => {
      const given = this.hardwareObj;
      const notesAtOpening = given?.Notes;
      const modal = await this.modalController.create({
        component: NotesComponent,
        componentProps: { object: given },
      });
      // The dialog adds its notes to the record it was given; a re-read meanwhile shows another one.
      void modal.onDidDismiss().then(() => {
        const shown = this.hardwareObj;
        if (
          given &&
          shown &&
          shown !== given &&
          shown.Key === given.Key &&
          given.Notes !== notesAtOpening
        ) {
          shown.Notes = given.Notes;
        }
      });
      await modal.present();
    });
  }

  /** Only the reader page opens the simulate dialog. */
  simulateCardRead(_request: SimulateCardReadRequest): void {
    // Other pages have no simulate dialog.
  }

  /** Runs after each successful re-read. */
  protected afterReRead(): void {
    // Only the controller and panel pages check for a late ping.
  }

  /** Controller and panel pages: follow the home page's late-ping announcements until closing. */
  protected followPanelPing(): void {
    this.hardwareService.panelPingAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => this.markFromAnnouncement(entries));
  }

  /** Asks which controllers and panels are late; marks the record offline when it is listed. */
  protected latePingCheck(): void {
    this.hardwareService
      .queryForLatePing(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entries) => {
          if (this.hardwareObj) markOffline([this.hardwareObj], allKeys(entries));
        },
        error: (failure: unknown) => {
          if (this.apiService.handleErrorResponse('Request panel ping time', failure, false)) {
            this.apiService.reload();
          }
        },
      });
  }

  private markFromAnnouncement(entries: LatePingEntry[]): void {
    if (this.hardwareObj)
      markOffline([this.hardwareObj], keysPingedBefore(entries, this.clock.now()));
  }

  private reRead(key: string, done: () => void): void {
    this.apiService
      .getObjectsById<HardwareObject>([key])
      .pipe(finalize(done), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const fresh = Array.isArray(answer) ? (answer[0] ?? null) : null;
          this.hardwareObj = fresh;
          if (fresh && this.settings.announces) this.hardwareService.announceHardwareRefresh(fresh);
          this.afterReRead();
        },
        error: (failure: unknown) => {
          if (this.apiService.handleErrorResponse(this.settings.errorLabel, failure, true)) {
            this.apiService.reload();
          }
        },
      });
  }

  private isOneOf(record: HardwareObject, types: readonly string[]): boolean {
    return record.$type !== undefined && types.includes(record.$type);
  }

  /** The object of the last link whose key the list holds (the first object with that key). */
  private lastFound(
    links: { LinkedObjectKey: string }[],
    list: readonly HardwareObject[],
  ): HardwareObject | null {
    let found: HardwareObject | null = null;
    for (const link of links) {
      found = this.hardwareService.findByKey(list, link.LinkedObjectKey) ?? found;
    }
    return found;
  }
}
