import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, ReplaySubject, Subject } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Clock } from '../core/clock';
import { readListing } from '../core/wire-guard';
import { EventMessagePosting } from '../model/event-message';
import { HardwareObject, HardwareOnlineState, LatePingEntry } from '../model/hardware';
import { typesToActionsMap } from './action-table';
import { boschCommands } from './bosch-commands';
import * as build from './event-message-builders';
import type {
  CardFormatObject,
  LinkableObject,
  LinkToObject,
  ReaderObject,
} from './event-message-builders';
import { HARDWARE_KINDS, HardwareCompletionLabel } from './hardware-kinds';
import {
  boschAreaTypes,
  boschOutputTypes,
  boschPointTypes,
  controllerTypes,
  downstreamTypes,
  inputTypes,
  mercuryTypes,
  outpuTypes,
  panelTypes,
  readerTypes,
  wirelessReaderTypes,
} from './hardware-types';
import { relationOfType } from './id-relation';
import { KeyIndex } from './key-index';
import { parseLatePingAnswer } from './late-ping';
import { mercuryCommands } from './mercury-commands';
import { MODEL_NAMES } from './model-names';
import { readPingTime } from './ping-time';

/** A controller or panel whose last ping is this old or older counts as offline. */
const STALE_AFTER_MS = 60000;
const ELEVATOR_TYPE_OTIS = 3;

const readerTypeSet = new Set([...readerTypes, ...wirelessReaderTypes]);
const downstreamTypeSet = new Set(downstreamTypes);
const controllerTypeSet = new Set(controllerTypes);
const panelTypeSet = new Set(panelTypes);
const boschAreaTypeSet = new Set(boschAreaTypes);

function statusOnline(object: HardwareObject | null | undefined): boolean {
  return object?.Status != null && object.Status.IsOnline === true;
}

function hasReaderLink(object: HardwareObject): boolean {
  return !!object.ObjectLinks?.some((link) => link?.Relation === 'Reader');
}

/** Where a load reports that it has ended, by answer or by failure. */
type LoadEnd = (label: HardwareCompletionLabel) => void;

/** The kinds that the home page lists itself; at a start it takes the service's answers of them. */
export type StartListingLabel = 'controllers' | 'downstreams' | 'panels' | 'areas';
const START_LISTINGS: ReadonlySet<HardwareCompletionLabel> = new Set<StartListingLabel>([
  'controllers',
  'downstreams',
  'panels',
  'areas',
]);

/** The instance's hardware: vocabulary, inventory, online rules and command builders. */
@Injectable({ providedIn: 'root' })
export class HardwareService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  private readonly clock = inject(Clock);

  readonly controllerTypes = controllerTypes;
  readonly downstreamTypes = downstreamTypes;
  readonly readerTypes = readerTypes;
  readonly wirelessReaderTypes = wirelessReaderTypes;
  readonly inputTypes = inputTypes;
  readonly outpuTypes = outpuTypes;
  readonly panelTypes = panelTypes;
  readonly boschAreaTypes = boschAreaTypes;
  readonly boschPointTypes = boschPointTypes;
  readonly boschOutputTypes = boschOutputTypes;
  readonly mercuryTypes = mercuryTypes;
  readonly hardwareKinds = HARDWARE_KINDS;
  readonly HardwareOnlineState = HardwareOnlineState;

  readonly mercuryCommands = mercuryCommands;
  readonly boschCommands = boschCommands;
  readonly typesToActionsMap = typesToActionsMap;

  controllers: HardwareObject[] = [];
  downstreams: HardwareObject[] = [];
  readers: HardwareObject[] = [];
  inputs: HardwareObject[] = [];
  outputs: HardwareObject[] = [];
  allPanels: HardwareObject[] = [];
  allBoschAreas: HardwareObject[] = [];
  points: HardwareObject[] = [];
  boschOutputs: HardwareObject[] = [];

  /** The last controller listing answer, whoever asked for it. */
  hardwareServiceItemsController: HardwareObject[] = [];
  /** The last Bosch panel listing answer, whoever asked for it. */
  hardwareServiceItemsPanel: HardwareObject[] = [];

  /** Labels of the loads of the current batch that have ended; callers empty it in place. */
  readonly hardwareCompleteCount: HardwareCompletionLabel[] = [];

  private readonly hardwareReload = new Subject<boolean>();
  private readonly hardwareRefresh = new Subject<HardwareObject>();
  private readonly panelPing = new Subject<LatePingEntry[]>();
  private readonly hardwareCache = new Subject<HardwareCompletionLabel>();
  readonly hardwareReloadAnnounced$ = this.hardwareReload.asObservable();
  readonly hardwareRefreshAnnounced$ = this.hardwareRefresh.asObservable();
  readonly panelPingAnnounced$ = this.panelPing.asObservable();
  /** The kind whose cached list a load has just replaced. */
  readonly hardwareCacheAnnounced$ = this.hardwareCache.asObservable();

  /** The latest reload of the nine kinds, which owns `hardwareCompleteCount`. */
  private batchNumber = 0;
  /** The start's answers of the home page's kinds, as they came, until taken or a later reload. */
  private readonly startListings = new Map<HardwareCompletionLabel, Observable<HardwareObject[]>>();
  /** True while the start's batch starts its loads, which keep their answers for the home page. */
  private holdingStart = false;
  /** A load started on its own records its label in the completion list. */
  private readonly recordEnd: LoadEnd = (label) => this.loadingHardwareComplete(label);

  private readonly keyIndex = new KeyIndex();
  private elevatorLinks: { readers: HardwareObject[]; length: number; keys: Set<unknown> } | null =
    null;

  // --- Vocabulary

  /** The relation under which `object` is linked into a Mercury command. */
  IDRelation(object: { $type?: string | null }): string {
    return relationOfType(object.$type);
  }

  /** The model text of a "$type" in wire-record form. */
  modelName(type: string): string {
    const pieces = type.split('.');
    const piece = pieces[pieces.length - 4] ?? type;
    return this.getModel(piece.replace('Info, Morvane', 'Info'));
  }

  /** The model text of a short type name; the name itself when it has none. */
  getModel(shortName: string): string {
    return Object.hasOwn(MODEL_NAMES, shortName) ? MODEL_NAMES[shortName] : shortName;
  }

  // --- Listing requests

  getControllers(): Observable<HardwareObject[]> {
    return this.listing('Controller');
  }

  getAllDownstream(): Observable<HardwareObject[]> {
    return this.listing('Downstream');
  }

  getAllReaders(): Observable<HardwareObject[]> {
    return this.listing('MercuryReader');
  }

  getAllInputs(): Observable<HardwareObject[]> {
    return this.listing('MercuryInput');
  }

  getAllOutputs(): Observable<HardwareObject[]> {
    return this.listing('MercuryOutput');
  }

  getPanels(): Observable<HardwareObject[]> {
    return this.listing('BoschPanel');
  }

  getBoschAreas(): Observable<HardwareObject[]> {
    return this.listing('BoschArea');
  }

  getBoschPoints(): Observable<HardwareObject[]> {
    return this.listing('BoschPoint');
  }

  getBoschOutputs(): Observable<HardwareObject[]> {
    return this.listing('BoschOutput');
  }

  private listing(queryKind: string): Observable<HardwareObject[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.apiService.instanceUrl(
          '?q=type%3A' +
            encodeURIComponent(queryKind) +
            '&page=0&pageSize=10000&includeChildFolders=False&spanScope=False',
        ),
        this.apiService.returnHttpOptions(),
      ),
    ).pipe(map((answer) => readListing<HardwareObject>(answer)));
  }

  // --- Loads

  /**
   * One reload of the nine kinds: empties `hardwareCompleteCount` and starts the nine loads in load
   * order, without waiting for any. The reload is announced, and the answer given, when its own nine
   * loads have ended; a newer reload takes over the completion list, an older one still in flight
   * counts only its own loads.
   */
  getAllSystemHardware(): Observable<true> {
    const batch = ++this.batchNumber;
    this.hardwareCompleteCount.length = 0;
    const ended = new ReplaySubject<true>(1);
    let count = 0;
    const end: LoadEnd = (label) => {
      if (batch === this.batchNumber) this.hardwareCompleteCount.push(label);
      if (++count < HARDWARE_KINDS.length) return;
      this.announceHardwareReload(true);
      ended.next(true);
      ended.complete();
    };
    // The first batch is the start's: the home page's first loads take its answers.
    this.startListings.clear();
    this.holdingStart = batch === 1;
    try {
      this.getSystemControllers(end);
      this.getSystemDownstreams(end);
      this.getSystemReaders(end);
      this.getSystemInputs(end);
      this.getSystemOutputs(end);
      this.getSystemPanels(end);
      this.getSystemBoschAreas(end);
      this.getSystemBoschPoints(end);
      this.getSystemBoschOutputs(end);
    } finally {
      this.holdingStart = false;
    }
    return ended.asObservable();
  }

  /**
   * The start's answer of one of the home page's kinds, in flight or in, for one caller: null once
   * taken, after a later reload, or when no start loaded it. The answer is as it came (the
   * staleness rule changes the service's copies only) and shared: a caller that changes it copies
   * it.
   */
  takeStartListing(label: StartListingLabel): Observable<HardwareObject[]> | null {
    const held = this.startListings.get(label) ?? null;
    this.startListings.delete(label);
    return held;
  }

  getSystemControllers(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getControllers(), 'controllers', 'Getting controllers', (answer, held) => {
      const kept = this.withStaleness(answer, held);
      this.controllers = kept;
      this.hardwareServiceItemsController = kept;
    });
  }

  getSystemDownstreams(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getAllDownstream(), 'downstreams', 'Getting downstreams', (answer) => {
      this.downstreams = answer;
    });
  }

  getSystemReaders(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getAllReaders(), 'readers', 'Getting readers', (answer) => {
      this.readers = answer.filter((object) => readerTypeSet.has(object?.$type));
    });
  }

  getSystemInputs(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getAllInputs(), 'inputs', 'Getting inputs', (answer) => {
      this.inputs = answer.filter((object) => object != null && !hasReaderLink(object));
    });
  }

  getSystemOutputs(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getAllOutputs(), 'outputs', 'Getting outputs', (answer) => {
      this.outputs = answer.filter((object) => object != null && !hasReaderLink(object));
    });
  }

  getSystemPanels(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getPanels(), 'panels', 'Getting Bosch panels', (answer, held) => {
      const kept = this.withStaleness(answer, held);
      this.allPanels = kept;
      this.hardwareServiceItemsPanel = kept;
    });
  }

  getSystemBoschAreas(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getBoschAreas(), 'areas', 'Getting Bosch areas', (answer) => {
      this.allBoschAreas = answer;
    });
  }

  getSystemBoschPoints(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getBoschPoints(), 'points', 'Getting Bosch points', (answer) => {
      this.points = answer;
    });
  }

  getSystemBoschOutputs(end: LoadEnd = this.recordEnd): void {
    this.load(end, this.getBoschOutputs(), 'boschOutputs', 'Getting Bosch outputs', (answer) => {
      this.boschOutputs = answer;
    });
  }

  private load(
    end: LoadEnd,
    request: Observable<HardwareObject[]>,
    label: HardwareCompletionLabel,
    errorLabel: string,
    keep: (answer: HardwareObject[], held: boolean) => void,
  ): void {
    const held = this.holdingStart && START_LISTINGS.has(label);
    if (held) {
      // One request for both; a failure reaches each follower, even one that comes later.
      const answer = new ReplaySubject<HardwareObject[]>(1);
      request.subscribe(answer);
      this.startListings.set(label, answer.asObservable());
      request = answer;
    }
    request.subscribe({
      next: (answer: unknown) => {
        keep(Array.isArray(answer) ? (answer as HardwareObject[]) : [], held);
        this.hardwareCache.next(label);
        end(label);
      },
      error: (failure: unknown) => {
        end(label);
        if (this.apiService.handleErrorResponse(errorLabel, failure, false))
          this.apiService.reload();
      },
    });
  }

  /** Records that a load has ended; the ninth label of a batch announces the reload. */
  loadingHardwareComplete(label: HardwareCompletionLabel): void {
    this.hardwareCompleteCount.push(label);
    if (this.hardwareCompleteCount.length === 9) this.announceHardwareReload(true);
  }

  /**
   * The answer with its online objects whose last ping is 60 s old or older, or unreadable,
   * offline: in place, or, in an answer held for the home page, as copies with a status of their
   * own, so that the held answer stays as it came.
   */
  private withStaleness(objects: HardwareObject[], held: boolean): HardwareObject[] {
    const now = this.clock.now();
    let kept: HardwareObject[] | null = null;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      const status = object?.Status;
      if (status == null || status.IsOnline !== true) continue;
      const ping = readPingTime(object.LastPing);
      if (ping !== null && now - ping < STALE_AFTER_MS) continue;
      if (!held) {
        status.IsOnline = false;
        continue;
      }
      kept ??= objects.slice();
      kept[i] = { ...object, Status: { ...status, IsOnline: false } };
    }
    return kept ?? objects;
  }

  // --- Online rules

  /** A controller's own flag; for anything else, whether a linked controller of `list` is online. */
  controllerOnline(
    object: HardwareObject | null | undefined,
    list: readonly HardwareObject[],
  ): boolean {
    return this.reachable(object, list, controllerTypeSet, 'Controller');
  }

  /** A panel's own flag; for anything else, whether a linked panel of `list` is online. */
  panelOnline(object: HardwareObject | null | undefined, list: readonly HardwareObject[]): boolean {
    return this.reachable(object, list, panelTypeSet, 'BoschPanel');
  }

  private reachable(
    object: HardwareObject | null | undefined,
    list: readonly HardwareObject[],
    ownTypes: ReadonlySet<string>,
    relation: string,
  ): boolean {
    if (object == null) return false;
    if (ownTypes.has(object.$type)) return statusOnline(object);
    const links = object.ObjectLinks;
    if (!links) return false;
    for (const link of links) {
      if (
        link?.Relation === relation &&
        this.keyIndex.some(list, link.LinkedObjectKey, statusOnline)
      )
        return true;
    }
    return false;
  }

  /** For a Bosch area: whether it is armed in any way, or null without a status; null for anything else. */
  areaOnline(object: HardwareObject | null | undefined): boolean | null {
    if (object == null || !boschAreaTypeSet.has(object.$type)) return null;
    if (object.Status == null) return null;
    return object.Status.ArmStatus !== 0;
  }

  /** A board's own state, or the state of the downstream board an object sits on. */
  downstreamOnline(object: HardwareObject | null | undefined): HardwareOnlineState | null {
    if (object == null) return null;
    if (downstreamTypeSet.has(object.$type)) {
      if (this.elevatorLinkedKeys().has(object.Key)) return HardwareOnlineState['OTIS Interface'];
      return object.Status != null ? HardwareOnlineState.Online : null;
    }
    let result: unknown = undefined;
    for (const link of object.ObjectLinks ?? []) {
      if (link?.Relation !== 'Downstream') continue;
      this.keyIndex.forEach(this.downstreams, link.LinkedObjectKey, (board) => {
        if (board.Status != null) result = board.Status.IsOnline;
      });
    }
    return result === true ? HardwareOnlineState.Online : HardwareOnlineState.Offline;
  }

  /** Keys that the elevator readers of `readers` link to, by any relation. */
  private elevatorLinkedKeys(): Set<unknown> {
    const cached = this.elevatorLinks;
    if (cached && cached.readers === this.readers && cached.length === this.readers.length)
      return cached.keys;
    const keys = new Set<unknown>();
    for (const reader of this.readers) {
      if (reader?.ElevatorType !== ELEVATOR_TYPE_OTIS) continue;
      for (const link of reader.ObjectLinks ?? []) keys.add(link?.LinkedObjectKey);
    }
    this.elevatorLinks = { readers: this.readers, length: this.readers.length, keys };
    return keys;
  }

  // --- Late ping and lookup

  /** The controllers and panels without a ping in the last 60 seconds. */
  queryForLatePing(includeChildFolders: boolean): Observable<LatePingEntry[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.apiService.instanceUrl(
          '/nopingsince?types=Controller&types=BoschPanel&seconds=60&includeChildFolders=' +
            (includeChildFolders ? 'true' : 'false') +
            '&jsonStrict=True',
        ),
        this.apiService.returnHttpOptions(),
      ),
    ).pipe(map(parseLatePingAnswer));
  }

  /** The first cached object with this key, searching the kinds in load order; null when none has it. */
  returnTypedHardware(key: string | null | undefined): HardwareObject | null {
    if (key == null) return null;
    for (const list of [
      this.controllers,
      this.downstreams,
      this.readers,
      this.inputs,
      this.outputs,
      this.allPanels,
      this.allBoschAreas,
      this.points,
      this.boschOutputs,
    ]) {
      const found = this.keyIndex.first(list, key);
      if (found) return found;
    }
    return null;
  }

  /** The first object of `list` with this key, or null; indexed, so rows need not scan the list. */
  findByKey(
    list: readonly HardwareObject[],
    key: string | null | undefined,
  ): HardwareObject | null {
    return key == null ? null : this.keyIndex.first(list, key);
  }

  // --- Channels

  announceHardwareReload(value: boolean): void {
    this.hardwareReload.next(value);
  }

  /** Followers replace their object of the same key; the lists' links may have changed with it. */
  announceHardwareRefresh(object: HardwareObject): void {
    this.hardwareRefresh.next(object);
    this.keyIndex.reset();
    this.elevatorLinks = null;
  }

  announcePanelPing(entries: LatePingEntry[]): void {
    this.panelPing.next(entries);
  }

  // --- Event-message builders: each answers one message for the event-message sink

  newEventMessagePost(
    reader: LinkableObject,
    controller: LinkableObject,
    nickname: string,
  ): EventMessagePosting {
    return build.newEventMessagePost(reader, controller, nickname, this.clock.now());
  }

  newOnlineEventMessagePost(
    reader: ReaderObject,
    controller: LinkableObject,
    nickname: string,
  ): EventMessagePosting {
    return build.newOnlineEventMessagePost(reader, controller, nickname, this.clock.now());
  }

  newControllerEventMessagePost(
    object: LinkableObject,
    controller: LinkableObject,
    nickname: string,
  ): EventMessagePosting {
    return build.newControllerEventMessagePost(object, controller, nickname, this.clock.now());
  }

  /** `commandText` "Repeated Pulse" sends the durations and count; any other text is the command itself. */
  newOutputEventMessagePost(
    output: LinkableObject,
    controller: LinkableObject,
    commandText: string,
    nickname: string,
    onDuration?: number | null,
    offDuration?: number | null,
    repeatCount?: number | null,
  ): EventMessagePosting {
    return build.newOutputEventMessagePost(
      output,
      controller,
      commandText,
      nickname,
      onDuration,
      offDuration,
      repeatCount,
      this.clock.now(),
    );
  }

  newSimulateEventMessagePost(
    reader: LinkableObject,
    controller: LinkableObject,
    cardFormat: CardFormatObject,
    nickname: string,
    cardNumber: string | number,
  ): EventMessagePosting {
    return build.newSimulateEventMessagePost(
      reader,
      controller,
      cardFormat,
      nickname,
      cardNumber,
      this.clock.now(),
    );
  }

  newKeyPressEventMessagePost(
    reader: LinkableObject,
    controller: LinkableObject,
    nickname: string,
    keys: string | number,
  ): EventMessagePosting {
    return build.newKeyPressEventMessagePost(reader, controller, nickname, keys, this.clock.now());
  }

  lockDownMessagePost(
    controllerLink: LinkToObject,
    procedure: LinkableObject,
    nickname: string,
  ): EventMessagePosting {
    return build.procedureMessagePost(controllerLink, procedure, nickname, this.clock.now());
  }

  resetMessagePost(
    controllerLink: LinkToObject,
    procedure: LinkableObject,
    nickname: string,
  ): EventMessagePosting {
    return build.procedureMessagePost(controllerLink, procedure, nickname, this.clock.now());
  }

  /** `key`: one of the disarm and arm keys of `boschCommands`. */
  newEventMessageArmBosch(
    area: LinkableObject,
    panel: LinkableObject,
    key: string,
  ): EventMessagePosting {
    return build.newEventMessageArmBosch(area, panel, key, this.clock.now());
  }

  /** `payload`: the late-to-close document (`Hour`, `Minute`, `Length`), sent as given. */
  newEventMessageBoschSetLate(
    area: LinkableObject,
    panel: LinkableObject,
    payload: object,
  ): EventMessagePosting {
    return build.newEventMessageBoschSetLate(area, panel, payload, this.clock.now());
  }

  /** Bell test, bell silencing and sensor reset: no payload. */
  newEventMessageBosch(area: LinkableObject, panel: LinkableObject, key: string): EventMessagePosting {
    return build.boschObjectMessage(area, 'BoschArea', panel, key, this.clock.now());
  }

  newEventMessageBoschOutput(output: LinkableObject, panel: LinkableObject, key: string): EventMessagePosting {
    return build.boschObjectMessage(output, 'BoschOutput', panel, key, this.clock.now());
  }

  newEventMessageBoschPoint(point: LinkableObject, panel: LinkableObject, key: string): EventMessagePosting {
    return build.boschObjectMessage(point, 'BoschPoint', panel, key, this.clock.now());
  }
}
