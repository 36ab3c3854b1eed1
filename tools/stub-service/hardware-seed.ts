/*
 * Builds the stub site's hardware and keeps it in two places: the shared data.objects by key, and
 * a HardwareSeed per SeedData that groups the same records by query kind. Objects start as plain
 * Specs, hand-written in curatedSpecs or, in large mode, also generated by bulkSpecs up to 10,000
 * per kind. seedHardware first collects all names, because links carry the linked object's name,
 * then turns each Spec into a record and notes which ones keep pinging. The demo user must already
 * be in data.objects, since three favourites are added to its links at the end.
 */
import type { SeedData, WireRecord } from './lib/state';
import { instancePath, KEYS, objectLink, stored, typeName } from './seed';

/** The listing query kinds, in load order. */
export const QUERY_KINDS = [
  'Controller',
  'Downstream',
  'MercuryReader',
  'MercuryInput',
  'MercuryOutput',
  'BoschPanel',
  'BoschArea',
  'BoschPoint',
  'BoschOutput',
] as const;
/**
 * Derived from the array, so a kind added there must also get an entry in KIND_PREFIX, or the code
 * does not compile.
 */
export type QueryKind = (typeof QUERY_KINDS)[number];

/** Plain readers of the default site, beyond the named ones. */
export const CORRIDOR_READERS = 120;
/** Objects per kind in the large instance. */
export const LARGE_KIND_SIZE = 10000;
/** Controllers of the large instance, the last ones, that stopped pinging ten minutes ago. */
export const LARGE_LATE_CONTROLLERS = 1000;

/** The instance's hardware, by query kind, and the keys that keep pinging. */
export interface HardwareSeed {
  /**
   * Holds a list for each kind from the start, in the order of QUERY_KINDS. The records are the
   * same objects as in data.objects, so a change to one shows through both.
   */
  byKind: Map<QueryKind, WireRecord[]>;
  /** Controllers and panels whose `LastPing` is the moment of each answer. */
  pinging: Set<string>;
}

/**
 * Keyed weakly by the SeedData object: each data set gets its own hardware, and its entry does not
 * keep a dropped data set alive.
 */
const seeds = new WeakMap<SeedData, HardwareSeed>();

/**
 * Creates the empty seed on the first request and returns the same one afterwards, so a call
 * before seedHardware yields nine empty lists rather than undefined.
 */
export function hardwareSeed(data: SeedData): HardwareSeed {
  let seed = seeds.get(data);
  if (!seed) {
    seed = { byKind: new Map(QUERY_KINDS.map((kind) => [kind, []])), pinging: new Set() };
    seeds.set(data, seed);
  }
  return seed;
}

/** Keys of the seeded objects the e2e tests name. */
export const HW = {
  mainController: '64b100000000000000000001',
  warehouseController: '64b100000000000000000002',
  annexController: '64b100000000000000000003',
  disabledController: '64b100000000000000000004',
  legacyController: '64b100000000000000000005',
  elevatorController: '64b100000000000000000006',
  doorBoard: '64b200000000000000000001',
  inputBoard: '64b200000000000000000002',
  elevatorInterface: '64b200000000000000000003',
  aperioHub: '64b200000000000000000004',
  warehouseBoard: '64b200000000000000000005',
  frontDoor: '64b300000000000000000001',
  backDoor: '64b300000000000000000002',
  loadingDock: '64b300000000000000000003',
  lobbyTurnstile: '64b300000000000000000004',
  serverRoom: '64b300000000000000000005',
  elevatorCar: '64b300000000000000000006',
  warehouseGate: '64b300000000000000000007',
  tamperedReader: '64b300000000000000000008',
  contactFaultReader: '64b300000000000000000009',
  schlageLock: '64b30000000000000000000a',
  coverAlarmReader: '64b30000000000000000000b',
  unlistedReader: '64b30000000000000000000c',
  frontDoorContact: '64b400000000000000000001',
  hqPanel: '64b600000000000000000001',
  warehousePanel: '64b600000000000000000002',
  oldPanel: '64b600000000000000000003',
  stalePanel: '64b600000000000000000004',
  hqPerimeter: '64b700000000000000000001',
} as const;

const folderHref = `${instancePath}/folders/64a000000000000000000f10`;

function hardwareHref(key: string): string {
  return `${instancePath}/hardware/${key}`;
}

/**
 * Expands a short name ending in Item through typeName and leaves others alone: ReaderStatusItem
 * is expanded, Controller stays bare, and a name that already contains a dot is not expanded
 * again. The fields come last, so a $type among them replaces the computed one.
 */
function status(type: string, fields: Record<string, unknown>): Record<string, unknown> {
  return { $type: type.includes('.') || !type.endsWith('Item') ? type : typeName(type), ...fields };
}

/**
 * Baseline that readers spread first, so a Spec lists only what deviates: { DoorForcedOpen: true }
 * leaves the other trouble flags false, IsPowered true and the messages null.
 */
const NO_READER_TROUBLE = {
  DoorContactFaulted: false,
  DoorForcedOpen: false,
  DoorHeldOpen: false,
  IsTampered: false,
  RexFaulted: false,
  IsPowered: true,
  IsFaulted: false,
  CommunicationMessage: null,
  DoorContactMessage: null,
  RexMessage: null,
  TamperMessage: null,
};

interface Links {
  controller?: string;
  downstream?: string;
  reader?: string;
  panel?: string;
  other?: Record<string, unknown>[];
}

/**
 * Absent keys yield no link, and the order is fixed: Controller, Downstream, Reader, BoschPanel,
 * then ready-made ones. A key without an entry in names still gets a link, but with an empty name.
 */
function links(names: Map<string, string>, given: Links): Record<string, unknown>[] {
  const made: Record<string, unknown>[] = [];
  const add = (relation: string, key: string | undefined): void => {
    if (key) made.push(objectLink(relation, key, names.get(key) ?? '', hardwareHref(key)));
  };
  add('Controller', given.controller);
  add('Downstream', given.downstream);
  add('Reader', given.reader);
  add('BoschPanel', given.panel);
  return [...made, ...(given.other ?? [])];
}

interface Spec {
  kind: QueryKind;
  type: string;
  key: string;
  name: string;
  /**
   * With null the record carries Status: null, an object that reports no status.
   */
  status: Record<string, unknown> | null;
  links?: Links;
  /** "fresh": pings at every answer; a number: minutes since the last ping; null: never pinged. */
  ping?: 'fresh' | number | null;
  /**
   * Spread last into the record, so it can override Status, ObjectLinks or LastPing.
   */
  extra?: Record<string, unknown>;
}

/**
 * Computed once per call, so a seeded age keeps growing while the service runs: minutesAgo(30) is
 * the moment 1,800,000 ms before the call.
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60000).toISOString();
}

const CONTROLLER_FIELDS = {
  MacAddress: '00:0E:4D:00:12:34',
  TimeZone: 'Eastern Standard Time',
  Version: '1.29.1',
};

/** A small site with every kind, colour and warning the app shows. */
function curatedSpecs(): Spec[] {
  // Null fields short-circuit to a null status. A $type of 'Controller' selects that bare type
  // name instead of ControllerStatusItem. The extra fields come after IsDisabled: false, which is
  // how Disabled Controller gets true.
  const ctrl = (
    key: string,
    name: string,
    type: string,
    fields: Record<string, unknown> | null,
    ping: Spec['ping'],
    extra: Record<string, unknown> = {},
  ): Spec => ({
    kind: 'Controller',
    type,
    key,
    name,
    status:
      fields &&
      status(fields['$type'] === 'Controller' ? 'Controller' : 'ControllerStatusItem', fields),
    ping,
    extra: { ...CONTROLLER_FIELDS, LastUpdatedOn: minutesAgo(120), IsDisabled: false, ...extra },
  });
  const board = (
    key: string,
    name: string,
    type: string,
    fields: Record<string, unknown> | null,
    controller: string,
  ): Spec => ({
    kind: 'Downstream',
    type,
    key,
    name,
    status:
      fields &&
      status(fields['$type'] === 'Downstream' ? 'Downstream' : 'DownstreamStatusItem', fields),
    links: { controller },
    extra: { PanelAddress: 1, Version: '2.4' },
  });
  // Three layers build the status: NO_READER_TROUBLE, then Mode CardOnly, then the given fields.
  // Back Door passes { Mode: 'Unlocked', DoorHeldOpen: true } and so ends up unlocked and held
  // open with no other trouble. The extra fields work likewise: Elevator Car 1 replaces
  // ElevatorType 0 by 3. A $type in the fields selects another status type, as Office Lock does.
  const reader = (
    key: string,
    name: string,
    type: string,
    fields: Record<string, unknown> | null,
    given: Links,
    extra: Record<string, unknown> = {},
  ): Spec => ({
    kind: 'MercuryReader',
    type,
    key,
    name,
    status:
      fields &&
      status(String(fields['$type'] ?? 'ReaderStatusItem'), {
        ...NO_READER_TROUBLE,
        Mode: 'CardOnly',
        ...fields,
      }),
    links: given,
    extra: {
      SioIndex: 0,
      EnableHostCheckBeforeGrant: false,
      HostCheckDefaultIsGrant: true,
      MercuryReaderAccessMethod: 3,
      OfflineAccessMethod: 0,
      ElevatorType: 0,
      ...extra,
    },
  });
  // Flags default to false, but a given null survives the spread: Glass Break keeps IsActivated
  // null, distinct from false. The kind decides both the status type and the set of extra fields.
  const io = (
    kind: 'MercuryInput' | 'MercuryOutput',
    key: string,
    name: string,
    type: string,
    fields: Record<string, unknown> | null,
    given: Links,
  ): Spec => ({
    kind,
    type,
    key,
    name,
    status:
      fields &&
      status(kind === 'MercuryInput' ? 'InputStatusItem' : 'OutputStatusItem', {
        IsActivated: false,
        IsFaulted: false,
        IsTampered: false,
        ...fields,
      }),
    links: given,
    extra:
      kind === 'MercuryInput'
        ? { SioIndex: 1, Behaviour: 'Normal', Debounce: 0, EntryDelay: 0, LatchMode: 0 }
        : { SioIndex: 2, ActivationTime: 5, Mode: 0 },
  });
  const panel = (
    key: string,
    name: string,
    type: string,
    fields: Record<string, unknown> | null,
    ping: Spec['ping'],
  ): Spec => ({
    kind: 'BoschPanel',
    type,
    key,
    name,
    status: fields && status(fields['$type'] === 'Panel' ? 'Panel' : 'PanelStatusItem', fields),
    ping,
    extra: { MacAddress: '00:04:63:AA:10:01', TimeZone: 'Eastern Standard Time', Version: '3.11' },
  });
  // No defaults are filled in, so the caller gives the whole status. Record and status type follow
  // from the kind; BoschOutput uses BoschOutputStatusItem, whereas MercuryOutput uses
  // OutputStatusItem.
  const bosch = (
    kind: 'BoschArea' | 'BoschPoint' | 'BoschOutput',
    key: string,
    name: string,
    fields: Record<string, unknown> | null,
    panelKey: string,
  ): Spec => ({
    kind,
    type:
      kind === 'BoschArea'
        ? 'BoschAreaInfo'
        : kind === 'BoschPoint'
          ? 'BoschPointInfo'
          : 'BoschOutputInfo',
    key,
    name,
    status:
      fields &&
      status(
        kind === 'BoschArea'
          ? 'AreaStatusItem'
          : kind === 'BoschPoint'
            ? 'PointStatusItem'
            : 'BoschOutputStatusItem',
        fields,
      ),
    links: { panel: panelKey },
  });

  // Some entries combine states that could seem to contradict each other: Warehouse Controller is
  // online yet last pinged 30 minutes ago. Legacy Controller has neither status nor ping, and
  // Unknown Area reports ArmStatus 99. Order matters, because the lists in byKind keep it. Among
  // the corridor readers, index 9 becomes Corridor Reader 010, has a key ending in 09 and is
  // unlocked, as is each tenth one after it. Two hex digits hold indexes up to 255, so more than
  // 256 corridor readers would lengthen the key.
  return [
    ctrl(HW.mainController, 'Main Building Controller', 'Ep1501Info', { IsOnline: true }, 'fresh'),
    ctrl(HW.warehouseController, 'Warehouse Controller', 'Pw6K1IcInfo', { IsOnline: true }, 30),
    ctrl(HW.annexController, 'Annex Controller', 'Lp1501Info', { IsOnline: false }, 240),
    ctrl(
      HW.disabledController,
      'Disabled Controller',
      'Ep2500Info',
      { $type: 'Controller', IsOnline: true },
      'fresh',
      { IsDisabled: true },
    ),
    ctrl(HW.legacyController, 'Legacy Controller', 'Pw6k1IcInfo', null, null),
    ctrl(HW.elevatorController, 'Elevator Controller', 'Lp3200Info', { IsOnline: true }, 'fresh'),

    board(HW.doorBoard, 'Main Door Board', 'Mr52Info', { IsOnline: true }, HW.mainController),
    board(HW.inputBoard, 'Main Input Board', 'Mr16InInfo', { IsOnline: false }, HW.mainController),
    board(HW.elevatorInterface, 'Elevator Interface', 'KoneInfo', null, HW.elevatorController),
    board(
      HW.aperioHub,
      'Aperio Hub',
      'AperioHubInfo',
      { $type: 'Downstream', IsOnline: true },
      HW.mainController,
    ),
    board(
      HW.warehouseBoard,
      'Warehouse Board',
      'Mr50Info',
      { IsOnline: true },
      HW.warehouseController,
    ),

    reader(
      HW.frontDoor,
      'Front Door',
      'MercuryReaderInfo',
      {},
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.backDoor,
      'Back Door',
      'OsdpReaderInfo',
      { Mode: 'Unlocked', DoorHeldOpen: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.loadingDock,
      'Loading Dock',
      'MercuryReaderInfo',
      { DoorForcedOpen: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.lobbyTurnstile,
      'Lobby Turnstile',
      'Ad300ReaderInfo',
      { CommunicationMessage: 'Reader not responding' },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.serverRoom,
      'Server Room',
      'AperioReaderInfo',
      { RexFaulted: true, RexMessage: 'REX shorted' },
      { controller: HW.mainController, downstream: HW.aperioHub },
    ),
    reader(
      HW.elevatorCar,
      'Elevator Car 1',
      'MercuryReaderInfo',
      { DoorForcedOpen: true },
      { controller: HW.elevatorController, downstream: HW.elevatorInterface },
      { ElevatorType: 3 },
    ),
    reader(
      HW.warehouseGate,
      'Warehouse Gate',
      'LeReaderInfo',
      {},
      { controller: HW.warehouseController, downstream: HW.warehouseBoard },
    ),
    reader(
      HW.tamperedReader,
      'Stairwell Reader',
      'NdeReaderInfo',
      { IsTampered: true, TamperMessage: 'Cover open', IsPowered: false },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.contactFaultReader,
      'Garage Reader',
      'OsdpReaderInfo',
      { DoorContactFaulted: true, DoorContactMessage: 'Contact open circuit', IsFaulted: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    reader(
      HW.schlageLock,
      'Office Lock',
      'NdeReaderInfo',
      { $type: typeName('SchlageStatusItem') },
      { controller: HW.mainController },
    ),
    reader(
      HW.coverAlarmReader,
      'Roof Access',
      'MercuryReaderInfo',
      { IsTampered: true },
      { controller: HW.annexController, downstream: HW.doorBoard },
    ),
    // The reader query also answers types the app does not list as readers.
    reader(
      HW.unlistedReader,
      'Visitor Kiosk',
      'KioskReaderInfo',
      {},
      { controller: HW.mainController },
    ),

    io(
      'MercuryInput',
      HW.frontDoorContact,
      'Front Door Contact',
      'MercuryInputInfo',
      {},
      { controller: HW.mainController, downstream: HW.doorBoard, reader: HW.frontDoor },
    ),
    io(
      'MercuryInput',
      '64b400000000000000000002',
      'Lobby Motion',
      'MercuryInputInfo',
      {},
      { controller: HW.mainController, downstream: HW.inputBoard },
    ),
    io(
      'MercuryInput',
      '64b400000000000000000003',
      'Glass Break',
      'InputInfo',
      { IsActivated: null },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    io(
      'MercuryInput',
      '64b400000000000000000004',
      'Panic Button',
      'MercuryInputInfo',
      { IsFaulted: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    io(
      'MercuryInput',
      '64b400000000000000000005',
      'Cabinet Tamper',
      'MercuryInputInfo',
      { IsTampered: true, IsActivated: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    io('MercuryInput', '64b400000000000000000006', 'Roof Hatch', 'InputInfo', null, {
      controller: HW.annexController,
    }),

    io(
      'MercuryOutput',
      '64b500000000000000000001',
      'Front Door Strike',
      'MercuryOutputInfo',
      {},
      { controller: HW.mainController, downstream: HW.doorBoard, reader: HW.frontDoor },
    ),
    io(
      'MercuryOutput',
      '64b500000000000000000002',
      'Lobby Siren',
      'MercuryOutputInfo',
      { IsActivated: true },
      { controller: HW.mainController, downstream: HW.doorBoard },
    ),
    io(
      'MercuryOutput',
      '64b500000000000000000003',
      'Lobby Lights',
      'OutputInfo',
      {},
      { controller: HW.mainController, downstream: HW.inputBoard },
    ),
    io(
      'MercuryOutput',
      '64b500000000000000000004',
      'Gate Relay',
      'OutputInfo',
      { IsFaulted: true },
      { controller: HW.warehouseController, downstream: HW.warehouseBoard },
    ),

    panel(HW.hqPanel, 'HQ Intrusion Panel', 'B5512Info', { IsOnline: true }, 'fresh'),
    panel(
      HW.warehousePanel,
      'Warehouse Panel',
      'B4512Info',
      { $type: 'Panel', IsOnline: true },
      'fresh',
    ),
    panel(HW.oldPanel, 'Old Panel', 'D9412Gv4Info', { IsOnline: false }, 600),
    panel(HW.stalePanel, 'Stale Panel', 'B3512Info', { IsOnline: true }, 20),

    bosch('BoschArea', HW.hqPerimeter, 'HQ Perimeter', { ArmStatus: 4 }, HW.hqPanel),
    bosch('BoschArea', '64b700000000000000000002', 'HQ Interior', { ArmStatus: 0 }, HW.hqPanel),
    bosch(
      'BoschArea',
      '64b700000000000000000003',
      'Warehouse Floor',
      { ArmStatus: 5 },
      HW.warehousePanel,
    ),
    bosch('BoschArea', '64b700000000000000000004', 'Old Area', { ArmStatus: 1 }, HW.oldPanel),
    bosch('BoschArea', '64b700000000000000000005', 'Unknown Area', { ArmStatus: 99 }, HW.hqPanel),

    bosch('BoschPoint', '64b800000000000000000001', 'Front Window', { Status: 0 }, HW.hqPanel),
    bosch('BoschPoint', '64b800000000000000000002', 'Side Window', { Status: 1 }, HW.hqPanel),
    bosch(
      'BoschPoint',
      '64b800000000000000000003',
      'Basement Motion',
      { Status: 3 },
      HW.warehousePanel,
    ),
    bosch('BoschPoint', '64b800000000000000000004', 'Old Point', null, HW.oldPanel),

    bosch('BoschOutput', '64b900000000000000000001', 'HQ Bell', { IsActivated: true }, HW.hqPanel),
    bosch(
      'BoschOutput',
      '64b900000000000000000002',
      'HQ Strobe',
      { IsActivated: null },
      HW.hqPanel,
    ),
    bosch(
      'BoschOutput',
      '64b900000000000000000003',
      'Old Relay',
      { IsActivated: false },
      HW.oldPanel,
    ),

    // Enough readers for the list to page through.
    ...Array.from({ length: CORRIDOR_READERS }, (_, i) =>
      reader(
        '64b3000000000000000001' + i.toString(16).padStart(2, '0'),
        `Corridor Reader ${String(i + 1).padStart(3, '0')}`,
        'MercuryReaderInfo',
        i % 10 === 9 ? { Mode: 'Unlocked' } : {},
        { controller: HW.mainController, downstream: HW.doorBoard },
      ),
    ),
  ];
}

/**
 * Prefixes 64c1 to 64c9 keep generated keys apart from the curated 64b ones and from each other,
 * which matters because data.objects has a single key space.
 */
const KIND_PREFIX: Record<QueryKind, string> = {
  Controller: '64c1',
  Downstream: '64c2',
  MercuryReader: '64c3',
  MercuryInput: '64c4',
  MercuryOutput: '64c5',
  BoschPanel: '64c6',
  BoschArea: '64c7',
  BoschPoint: '64c8',
  BoschOutput: '64c9',
};

/**
 * Pads the index to 20 hex digits behind the 4-digit prefix, 24 in all; index 255 ends in ff. The
 * result depends on kind and index alone, so links can name an object without looking it up.
 */
function bulkKey(kind: QueryKind, i: number): string {
  return KIND_PREFIX[kind] + i.toString(16).padStart(20, '0');
}

/** Generated objects that fill each kind up to the large size; links spread over the generated controllers, boards and panels. */
function bulkSpecs(curatedPerKind: Map<QueryKind, number>): Spec[] {
  const specs: Spec[] = [];
  // Curated objects count towards the size: beside 6 curated controllers 9,994 are generated,
  // beside 132 curated readers 9,868. Math.max gives 0 instead of a negative count where a kind is
  // already full.
  const count = (kind: QueryKind): number =>
    Math.max(0, LARGE_KIND_SIZE - (curatedPerKind.get(kind) ?? 0));
  // These three must be above zero, since they serve as divisors below: i % 0 is NaN and would end
  // up in the key. LARGE_KIND_SIZE therefore has to exceed the curated number of controllers,
  // boards and panels.
  const controllers = count('Controller');
  const boards = count('Downstream');
  const panels = count('BoschPanel');
  for (let i = 0; i < controllers; i++) {
    // With 9,994 generated controllers the late ones start at index 8,994, named Controller 8995,
    // and run to the end. Their numeric ping also keeps them out of the pinging set.
    const late = i >= controllers - LARGE_LATE_CONTROLLERS;
    // Indexes 0, 97, 194 and so on are disabled, some late ones among them, such as index 9,021.
    specs.push({
      kind: 'Controller',
      type: 'Ep1502Info',
      key: bulkKey('Controller', i),
      name: `Controller ${i + 1}`,
      status: status('ControllerStatusItem', { IsOnline: true }),
      ping: late ? 10 : 'fresh',
      extra: { ...CONTROLLER_FIELDS, IsDisabled: i % 97 === 0 },
    });
  }
  for (let i = 0; i < boards; i++) {
    // Boards 1, 51, 101 and so on are offline. The modulo wraps once: with 9,995 boards on 9,994
    // controllers, the last board goes back to the first controller.
    specs.push({
      kind: 'Downstream',
      type: 'Mr52Info',
      key: bulkKey('Downstream', i),
      name: `Board ${i + 1}`,
      status: status('DownstreamStatusItem', { IsOnline: i % 50 !== 0 }),
      links: { controller: bulkKey('Controller', i % controllers) },
    });
  }
  // Object i gets controller i and board i, each wrapping at its own count. As board i itself
  // links to controller i, the two links agree for indexes below 9,994.
  const onBoard = (i: number): Links => ({
    controller: bulkKey('Controller', i % controllers),
    downstream: bulkKey('Downstream', i % boards),
  });
  for (let i = 0; i < count('MercuryReader'); i++) {
    // The intervals overlap: index 0 is an Aperio reader, unlocked and held open at once, index 40
    // is Aperio and unlocked, and index 25 is only held open.
    specs.push({
      kind: 'MercuryReader',
      type: i % 10 === 0 ? 'AperioReaderInfo' : 'MercuryReaderInfo',
      key: bulkKey('MercuryReader', i),
      name: `Reader ${i + 1}`,
      status: status('ReaderStatusItem', {
        ...NO_READER_TROUBLE,
        Mode: i % 40 === 0 ? 'Unlocked' : 'CardOnly',
        DoorHeldOpen: i % 25 === 0,
      }),
      links: onBoard(i),
      extra: { ElevatorType: 0 },
    });
  }
  for (const kind of ['MercuryInput', 'MercuryOutput'] as const) {
    for (let i = 0; i < count(kind); i++) {
      specs.push({
        kind,
        type: kind === 'MercuryInput' ? 'MercuryInputInfo' : 'MercuryOutputInfo',
        key: bulkKey(kind, i),
        name: `${kind === 'MercuryInput' ? 'Input' : 'Output'} ${i + 1}`,
        status: status(kind === 'MercuryInput' ? 'InputStatusItem' : 'OutputStatusItem', {
          IsActivated: false,
          IsFaulted: i % 60 === 0,
          IsTampered: false,
        }),
        links: onBoard(i),
      });
    }
  }
  for (let i = 0; i < panels; i++) {
    specs.push({
      kind: 'BoschPanel',
      type: 'B6512Info',
      key: bulkKey('BoschPanel', i),
      name: `Panel ${i + 1}`,
      status: status('PanelStatusItem', { IsOnline: true }),
      ping: 'fresh',
    });
  }
  // Puts one area, point and output on each panel; output index 9,996 wraps to the first panel.
  const onPanel = (i: number): Links => ({ panel: bulkKey('BoschPanel', i % panels) });
  for (let i = 0; i < count('BoschArea'); i++) {
    // Statuses cycle with the index: areas take ArmStatus 0 to 6, and points below take Status 0
    // to 8.
    specs.push({
      kind: 'BoschArea',
      type: 'BoschAreaInfo',
      key: bulkKey('BoschArea', i),
      name: `Area ${i + 1}`,
      status: status('AreaStatusItem', { ArmStatus: i % 7 }),
      links: onPanel(i),
    });
  }
  for (let i = 0; i < count('BoschPoint'); i++) {
    specs.push({
      kind: 'BoschPoint',
      type: 'BoschPointInfo',
      key: bulkKey('BoschPoint', i),
      name: `Point ${i + 1}`,
      status: status('PointStatusItem', { Status: i % 9 }),
      links: onPanel(i),
    });
  }
  for (let i = 0; i < count('BoschOutput'); i++) {
    specs.push({
      kind: 'BoschOutput',
      type: 'BoschOutputInfo',
      key: bulkKey('BoschOutput', i),
      name: `Bosch Output ${i + 1}`,
      status: status('BoschOutputStatusItem', { IsActivated: i % 2 === 0 }),
      links: onPanel(i),
    });
  }
  return specs;
}

/** Seeds the hardware of the demo instance (and, for the large seed, fills every kind to 10,000) and the demo user's hardware favourites. */
export function seedHardware(data: SeedData): void {
  // Run this once per SeedData: a second run would append each record to its byKind list again,
  // while data.objects would just replace it by key.
  const seed = hardwareSeed(data);
  const curated = curatedSpecs();
  const perKind = new Map<QueryKind, number>();
  for (const spec of curated) perKind.set(spec.kind, (perKind.get(spec.kind) ?? 0) + 1);
  // Curated objects come first, so they lead each list and the late controllers stay at the end of
  // theirs.
  const specs = data.mode === 'large' ? [...curated, ...bulkSpecs(perKind)] : curated;
  const names = new Map(specs.map((spec) => [spec.key, spec.name]));
  const now = new Date().toISOString();
  for (const spec of specs) {
    // Only controllers and panels get a LastPing field: 'fresh' gives the seeding moment, a number
    // an earlier one, and a missing or null ping gives null. For the other kinds the field is
    // absent, not null.
    const record = stored(spec.type, spec.key, spec.name, hardwareHref(spec.key), folderHref, {
      Status: spec.status,
      ObjectLinks: links(names, spec.links ?? {}),
      ...(spec.kind === 'Controller' || spec.kind === 'BoschPanel'
        ? {
            LastPing:
              spec.ping === 'fresh'
                ? now
                : typeof spec.ping === 'number'
                  ? minutesAgo(spec.ping)
                  : null,
          }
        : {}),
      ...spec.extra,
    });
    seed.byKind.get(spec.kind)?.push(record);
    // The LastPing stored for these is only a starting value; membership in this set marks them as
    // pinging at each answer.
    if (spec.ping === 'fresh') seed.pinging.add(spec.key);
    data.objects.set(record.Key, record);
  }

  const demoUser = data.objects.get(KEYS.demoUser);
  // Without the demo user, or without an ObjectLinks array on it, the favourites are skipped
  // silently.
  if (demoUser && Array.isArray(demoUser['ObjectLinks'])) {
    for (const key of [HW.frontDoor, HW.mainController, HW.hqPerimeter]) {
      demoUser['ObjectLinks'].push(
        objectLink('Favorites', key, names.get(key) ?? '', hardwareHref(key)),
      );
    }
  }
}
