/*
 * Checks what the hardware status widget draws for a status record: the colour of its dot, the
 * status text, the warning list, the warning icon and the labels for assistive technology. Rows
 * build records and cached objects with small factories, and `place` fills the hardware service,
 * renders the component and hands back a reader for the resulting DOM. Cached objects and the
 * widget share one key, which ties a record to its cached copy. Table-driven cases cover colour
 * and text per kind of hardware, and the later tests cover the warnings, the compact form, the
 * rewriting of the record's type and redraws after a change.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders } from '../../core/testing/test-providers';
import { HardwareService } from '../hardware.service';
import { HardwareObject, HardwareStatus } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { HardwareStatusComponent } from './hardware-status.component';

/**
 * Names must match the component's inputs exactly, because `place` passes every entry by name to
 * `setInput`.
 */
interface Inputs {
  status: HardwareStatus | null;
  /**
   * Typed unknown so that rows can pass null, undefined or the text "true" as well as a boolean;
   * the second table expects all of those to count as not reachable.
   */
  controllerOnline?: unknown;
  /**
   * Three states matter here: false turns an input or output red, while null, a board of unknown
   * state, leaves it green.
   */
  downstreamOnline?: boolean | null;
  hardwareID?: string;
  /**
   * True gives the full form with text and warning list; false gives the compact row form with
   * only the dot and, where there is a warning, its icon.
   */
  showText?: boolean;
}

/**
 * Shared by the default `hardwareID` and every object from `hw`, so a cached object belongs to the
 * shown record unless a row overrides its `Key`.
 */
const KEY = 'obj-1';

/**
 * Builds a new record on each call, which matters because the widget writes into the record it is
 * given. Rows that test short type names such as "Panel" use a plain literal instead, since this
 * factory runs the name through `modelType`.
 */
function st(kind: string, fields: Partial<HardwareStatus> = {}): HardwareStatus {
  return { $type: modelType(kind), ...fields };
}

/**
 * The spread comes last, so a caller can replace any default; `elevatorReader` replaces `Key` this
 * way to be a different object from the one on show.
 */
function hw(shortType: string, fields: Partial<HardwareObject> = {}): HardwareObject {
  return {
    $type: modelType(shortType),
    Key: KEY,
    Href: '/h/' + KEY,
    CommonName: 'Object',
    ...fields,
  };
}

/** Hardware-service caches that the widget reads. */
interface Caches {
  /**
   * Searched for boards: a downstream record without any cached copy reads "Offline" but stays
   * green, while a cached copy whose type is no downstream type turns it red.
   */
  downstreams?: HardwareObject[];
  /**
   * Matters in two ways: a reader with `KEY` and `ElevatorType` 3 marks the shown reader as an
   * elevator reader, and an elevator reader linked to a board changes that board's text to "OTIS
   * Interface".
   */
  readers?: HardwareObject[];
}

/**
 * Call it once per test, since `configureTestingModule` cannot be used again after the first
 * `inject` until the test bed is reset between tests.
 */
async function place(inputs: Inputs, caches: Caches = {}) {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    declarations: [HardwareStatusComponent],
    providers: coreTestProviders(),
  });
  // The lists are filled before the component is created, so its very first input change and
  // render already find the cached objects.
  const hardware = TestBed.inject(HardwareService);
  hardware.downstreams = caches.downstreams ?? [];
  hardware.readers = caches.readers ?? [];
  const fixture = TestBed.createComponent(HardwareStatusComponent);
  // Goes through `setInput` rather than assigning properties, so that Angular registers the change
  // and runs the component's change hook; nothing is drawn until the next `redraw`.
  const set = (values: Partial<Inputs>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
  };
  // Defaults come first so a row can override them, even with undefined: the spread copies an
  // explicit undefined, so `controllerOnline: undefined` really reaches the widget instead of
  // falling back to true.
  set({ controllerOnline: true, hardwareID: KEY, showText: true, ...inputs });
  const root = await renderIonic(fixture);
  // Queries the DOM afresh on each call, so it can be used again after a redraw. A missing dot
  // throws, while missing text, heading or icon is reported as empty, null or false.
  const seen = () => {
    const dot = root.querySelector('.status-dot')!;
    // The colour is the first of the four names whose "dot-" class is present, or undefined if
    // none is. Warning lines keep their raw `textContent`, so leading and trailing spaces count in
    // the expectations.
    return {
      color: ['green', 'red', 'yellow', 'grey'].find((c) => dot.classList.contains('dot-' + c)),
      text: textOf(root.querySelector('.status-text')),
      heading: root.querySelector('.warnings-heading')?.textContent ?? null,
      lines: Array.from(root.querySelectorAll('.warning-line')).map((p) => p.textContent),
      warningIcon: root.querySelector('.warning-icon') !== null,
    };
  };
  return { fixture, root, seen, set, redraw: () => renderIonic(fixture) };
}

/**
 * Linked to the shown object through `KEY` under the relation "Downstream", yet stored under its
 * own key "elev-1", so it is found as a reader attached to the board and not as the board itself.
 */
const elevatorReader = hw('MercuryReaderInfo', {
  Key: 'elev-1',
  ElevatorType: 3,
  ObjectLinks: [{ LinkedObjectKey: KEY, Relation: 'Downstream' }],
});

describe('HardwareStatusComponent', () => {
  describe('colour and text, controller online', () => {
    // Columns are name, status, caches, further inputs, colour and text. For readers the mode
    // outranks the warning: "Unlocked" with a forced door is yellow, "Locked" with a held door is
    // red. An elevator reader with a forced door stays green, and a lost power supply alone does
    // not change the colour.
    it.each<[string, HardwareStatus | null, Caches, Partial<Inputs>, string, string]>([
      ['no status', null, {}, {}, 'green', 'Unknown'],
      ['a record without a "$type"', { $type: null, IsOnline: false }, {}, {}, 'green', 'Unknown'],
      [
        'an online controller',
        st('ControllerStatusItem', { IsOnline: true }),
        {},
        {},
        'green',
        'Online',
      ],
      [
        'an offline controller',
        st('ControllerStatusItem', { IsOnline: false }),
        {},
        {},
        'red',
        'Offline',
      ],
      [
        'a controller without IsOnline',
        st('ControllerStatusItem', { IsOnline: null }),
        {},
        {},
        'red',
        '',
      ],
      ['an online panel', st('PanelStatusItem', { IsOnline: true }), {}, {}, 'green', 'Online'],
      [
        'a panel under its short form',
        { $type: 'Panel', IsOnline: false },
        {},
        {},
        'red',
        'Offline',
      ],
      [
        'a controller under its short form',
        { $type: 'Controller', IsOnline: true },
        {},
        {},
        'green',
        'Online',
      ],
      [
        'a cached board with a status',
        st('DownstreamStatusItem'),
        {
          downstreams: [
            hw('Mr52Info', { Status: st('DownstreamStatusItem', { IsOnline: false }) }),
          ],
        },
        {},
        'green',
        'Online',
      ],
      [
        'a board an elevator reader links to',
        { $type: 'Downstream' },
        { downstreams: [hw('Mr52Info', { Status: null })], readers: [elevatorReader] },
        {},
        'green',
        'OTIS Interface',
      ],
      ['a board without a cached copy', st('DownstreamStatusItem'), {}, {}, 'green', 'Offline'],
      [
        'a cached board of no downstream type',
        st('DownstreamStatusItem'),
        { downstreams: [hw('MercuryReaderInfo')] },
        {},
        'red',
        'Offline',
      ],
      [
        'a quiet reader',
        st('ReaderStatusItem', { Mode: 'Card Only' }),
        {},
        {},
        'green',
        'Card Only',
      ],
      [
        'a reader without a mode',
        st('ReaderStatusItem', { Mode: null }),
        {},
        {},
        'green',
        'Unknown',
      ],
      [
        'an unlocked reader with a forced door',
        st('ReaderStatusItem', { Mode: 'Unlocked', DoorForcedOpen: true }),
        {},
        {},
        'yellow',
        'Unlocked',
      ],
      [
        'a reader with a held door',
        st('ReaderStatusItem', { Mode: 'Locked', DoorHeldOpen: true }),
        {},
        {},
        'red',
        'Locked',
      ],
      [
        'a reader with only an empty communication message',
        st('ReaderStatusItem', { Mode: 'Locked', CommunicationMessage: '' }),
        {},
        {},
        'red',
        'Locked',
      ],
      [
        'a reader with a faulted contact',
        st('ReaderStatusItem', { Mode: 'Locked', DoorContactFaulted: true }),
        {},
        {},
        'red',
        'Locked',
      ],
      [
        'a reader with a faulted REX',
        st('ReaderStatusItem', { Mode: 'Locked', RexFaulted: true }),
        {},
        {},
        'red',
        'Locked',
      ],
      [
        'a tampered reader',
        st('ReaderStatusItem', { Mode: 'Locked', IsTampered: true }),
        {},
        {},
        'red',
        'Locked',
      ],
      [
        'an unpowered reader (no warning)',
        st('ReaderStatusItem', { Mode: 'Locked', IsPowered: false }),
        {},
        {},
        'green',
        'Locked',
      ],
      [
        'an elevator reader with a forced door',
        st('ReaderStatusItem', { Mode: 'Unlocked', DoorForcedOpen: true }),
        { readers: [hw('MercuryReaderInfo', { ElevatorType: 3 })] },
        {},
        'green',
        'Unlocked',
      ],
      [
        'a reader whose cached copy is no elevator',
        st('ReaderStatusItem', { Mode: 'Locked', DoorForcedOpen: true }),
        { readers: [hw('MercuryReaderInfo', { ElevatorType: 1 })] },
        {},
        'red',
        'Locked',
      ],
      [
        'an input without IsActivated',
        st('InputStatusItem', { IsActivated: null }),
        {},
        {},
        'green',
        'Offline',
      ],
      [
        'an activated input',
        st('InputStatusItem', { IsActivated: true }),
        {},
        {},
        'green',
        'Activated',
      ],
      [
        'a deactivated input',
        st('InputStatusItem', { IsActivated: false }),
        {},
        {},
        'green',
        'Deactivated',
      ],
      [
        'a faulted input',
        st('InputStatusItem', { IsActivated: false, IsFaulted: true }),
        {},
        {},
        'red',
        'Deactivated',
      ],
      [
        'a tampered input',
        st('InputStatusItem', { IsActivated: false, IsTampered: true }),
        {},
        {},
        'red',
        'Deactivated',
      ],
      [
        'an input on an offline board',
        st('InputStatusItem', { IsActivated: true }),
        {},
        { downstreamOnline: false },
        'red',
        'Activated',
      ],
      [
        'an output on an offline board',
        st('OutputStatusItem', { IsActivated: false }),
        {},
        { downstreamOnline: false },
        'red',
        'Deactivated',
      ],
      [
        'an output whose board is unknown',
        st('OutputStatusItem', { IsActivated: false }),
        {},
        { downstreamOnline: null },
        'green',
        'Deactivated',
      ],
      ['an area of ArmStatus 0', st('AreaStatusItem', { ArmStatus: 0 }), {}, {}, 'red', 'Offline'],
      [
        'an area of ArmStatus 4',
        st('AreaStatusItem', { ArmStatus: 4 }),
        {},
        {},
        'green',
        'Disarmed',
      ],
      [
        'an area of ArmStatus 5',
        st('AreaStatusItem', { ArmStatus: 5 }),
        {},
        {},
        'green',
        'All On Entry Delay',
      ],
      [
        'an area of ArmStatus 10',
        st('AreaStatusItem', { ArmStatus: 10 }),
        {},
        {},
        'green',
        'Stay1 On',
      ],
      [
        'an area of an unnamed ArmStatus',
        st('AreaStatusItem', { ArmStatus: 99 }),
        {},
        {},
        'green',
        'Unknown',
      ],
      ['a point of Status 3', st('PointStatusItem', { Status: 3 }), {}, {}, 'green', 'Normal'],
      ['a point of Status 5', st('PointStatusItem', { Status: 5 }), {}, {}, 'green', 'FaultRx2'],
      ['a point of Status 255', st('PointStatusItem', { Status: 255 }), {}, {}, 'green', 'Unknown'],
      ['a point of an unnamed Status', st('PointStatusItem', { Status: 42 }), {}, {}, 'green', ''],
      [
        'a Bosch output without IsActivated',
        st('BoschOutputStatusItem', { IsActivated: null }),
        {},
        {},
        'green',
        'Deactivated',
      ],
      [
        'an activated Bosch output',
        st('BoschOutputStatusItem', { IsActivated: true }),
        {},
        {},
        'green',
        'Activated',
      ],
      ['a Schlage lock', st('SchlageStatusItem'), {}, {}, 'green', 'Default'],
      [
        'a status of another kind',
        st('CameraStatusItem', { IsOnline: false }),
        {},
        {},
        'green',
        'Default',
      ],
    ])('%s', async (_name, status, caches, inputs, color, text) => {
      // Row inputs are spread after the status, and `controllerOnline` stays at its default of
      // true, so every colour here comes from the record, the caches or `downstreamOnline`.
      const t = await place({ status, ...inputs }, caches);
      // Compares only the two named keys; warnings and icon are left to the tests further down.
      expect(t.seen()).toMatchObject({ color, text });
    });
  });

  describe('colour while the controller or panel is not reachable', () => {
    // Controllers and panels turn red and everything else grey, even where the record would be red
    // otherwise: an area of `ArmStatus` 0 is red under a reachable panel but grey here. The text
    // still follows the record, so an online controller reads "Online" beside a red dot. The text
    // "true" is not accepted as true.
    it.each<[string, HardwareStatus | null, unknown, string, string]>([
      ['no status', null, false, 'grey', 'Unknown'],
      [
        'an online controller',
        st('ControllerStatusItem', { IsOnline: true }),
        false,
        'red',
        'Online',
      ],
      ['an online panel', st('PanelStatusItem', { IsOnline: true }), null, 'red', 'Online'],
      [
        'a panel flagged "true" as text',
        st('PanelStatusItem', { IsOnline: true }),
        'true',
        'red',
        'Online',
      ],
      ['a board', st('DownstreamStatusItem'), false, 'grey', 'Offline'],
      [
        'a reader',
        st('ReaderStatusItem', { Mode: 'Locked', DoorForcedOpen: true }),
        false,
        'grey',
        'Locked',
      ],
      ['an input', st('InputStatusItem', { IsActivated: true }), undefined, 'grey', 'Activated'],
      ['an area of ArmStatus 0', st('AreaStatusItem', { ArmStatus: 0 }), false, 'grey', 'Offline'],
      [
        'a Bosch output',
        st('BoschOutputStatusItem', { IsActivated: false }),
        false,
        'grey',
        'Deactivated',
      ],
      ['a Schlage lock', st('SchlageStatusItem'), false, 'grey', 'Default'],
    ])('%s', async (_name, status, controllerOnline, color, text) => {
      const t = await place({ status, controllerOnline });
      expect(t.seen()).toMatchObject({ color, text });
    });
  });

  describe('the row form says in words what its dot and warning icon show', () => {
    // The last two columns are the dot's spoken label and whether a warning icon is expected.
    // Unlike the visible text of the full form, the label takes reachability into account: a
    // controller whose record says online is labelled "Offline" when not reachable, and a reader
    // under it "Controller offline" instead of its mode.
    it.each<[string, HardwareStatus | null, unknown, string, boolean]>([
      ['an online controller', st('ControllerStatusItem', { IsOnline: true }), true, 'Online', false],
      ['a controller not reachable', st('ControllerStatusItem', { IsOnline: true }), false, 'Offline', false],
      ['a reader under an offline controller', st('ReaderStatusItem', { Mode: 'Locked' }), false, 'Controller offline', false],
      ['a forced door', st('ReaderStatusItem', { Mode: 'Locked', DoorForcedOpen: true }), true, 'Locked', true],
      ['an area of ArmStatus 0', st('AreaStatusItem', { ArmStatus: 0 }), true, 'Offline', false],
      ['a point without a known status', st('PointStatusItem', { Status: 99 }), true, 'Unknown', false],
    ])('%s', async (_name, status, controllerOnline, label, warning) => {
      const t = await place({ status, controllerOnline, showText: false });
      expect(t.root.querySelector('.status-dot')?.getAttribute('aria-label')).toBe(label);
      // Without an icon the optional chain yields undefined; `?? null` turns it into null so that
      // the strict `toBe` matches the rows that expect no icon.
      expect(t.root.querySelector('.warning-icon')?.getAttribute('aria-label') ?? null).toBe(
        warning ? 'Warnings' : null,
      );
      // The compact form must not bring its own `ion-item`, which belongs to the full form only.
      expect(t.root.querySelector('ion-item')).toBeNull();
    });
  });

  it('lists every warning of a reader in order under " Warnings "', async () => {
    // Sets every warning field at once, so the result shows the order of the lines and not just
    // their presence. `IsPowered` is the one field that warns when false.
    const t = await place({
      status: st('ReaderStatusItem', {
        Mode: 'Locked',
        CommunicationMessage: 'No reply',
        DoorContactFaulted: true,
        DoorContactMessage: 'Open circuit',
        RexFaulted: true,
        RexMessage: 'Shorted',
        IsTampered: true,
        TamperMessage: 'Cover off',
        IsPowered: false,
        DoorForcedOpen: true,
        DoorHeldOpen: true,
        IsFaulted: true,
      }),
    });
    // The trailing spaces after "Open circuit" and "Cover off" are part of the rendered text, and
    // an exact array also fails on an extra or reordered line.
    expect(t.seen()).toMatchObject({
      heading: ' Warnings ',
      lines: [
        'Issue: No reply',
        'Reader Contact Faulted: Open circuit ',
        'Reader REX Faulted: Shorted',
        'Tampered: Cover off ',
        'Power Alarm',
        'Door Forced Open',
        'Door Held Open',
        'Is Faulted',
      ],
      warningIcon: true,
    });
  });

  // Null means that no warning heading appears, an empty array that the heading appears with no
  // lines under it. An empty communication message gives the latter. Power loss and a general
  // fault add lines to a list that another warning has opened, as in the test above, but do not
  // open one by themselves.
  it.each<[string, HardwareStatus | null, string[] | null]>([
    [
      'a tamper without a message',
      st('ReaderStatusItem', { IsTampered: true, TamperMessage: '' }),
      ['Tamper Alarm'],
    ],
    ['an empty communication message', st('ReaderStatusItem', { CommunicationMessage: '' }), []],
    [
      'an elevator reader with a forced door',
      st('ReaderStatusItem', { DoorForcedOpen: true }),
      ['Door Forced Open'],
    ],
    ['power and faults alone', st('ReaderStatusItem', { IsPowered: false, IsFaulted: true }), null],
    ['no status', null, null],
  ])('with %s shows the warnings %j', async (_name, status, lines) => {
    // The cached copy makes every reader in this table an elevator reader. Its forced door is
    // still listed, although the same combination leaves the dot green in the first table.
    const t = await place({ status }, { readers: [hw('MercuryReaderInfo', { ElevatorType: 3 })] });
    const seen = t.seen();
    // `lines` is an empty array both without a list and with an empty one, so the heading decides
    // between the two cases.
    expect(seen.heading === null ? null : seen.lines).toEqual(lines);
  });

  it.each<[string, HardwareStatus, boolean, string]>([
    [
      'a reader with a communication message',
      st('ReaderStatusItem', { CommunicationMessage: 'No reply' }),
      true,
      'red',
    ],
    [
      'an unlocked reader with a held door',
      st('ReaderStatusItem', { Mode: 'Unlocked', DoorHeldOpen: true }),
      true,
      'yellow',
    ],
    ['a quiet reader', st('ReaderStatusItem', { Mode: 'Locked' }), false, 'green'],
  ])(
    'in a list shows only the dot and, for %s, the warning icon',
    async (_name, status, icon, color) => {
      const t = await place({ status, showText: false });
      // The text and heading are absent in the compact form even when the reader has a warning;
      // only the colour and the icon carry it.
      expect(t.seen()).toMatchObject({ color, text: '', heading: null, warningIcon: icon });
      // Reads the whole root, so it would also catch stray text outside the status element, such
      // as a visible caption on the icon.
      expect(textOf(t.root)).toBe('');
    },
  );

  it('writes the full form of a short status type into the record', async () => {
    // Written as a literal and kept in a variable, because the check afterwards looks at the same
    // object that was handed to the widget.
    const status: HardwareStatus = { $type: 'Panel', IsOnline: true };
    await place({ status });
    // The widget changes the caller's record in place, so code that shares a record with it will
    // see the long type name after rendering.
    expect(status.$type).toBe(
      'Morvane.Vesk.WebApi.Model.PanelStatusItem, Morvane.Vesk.WebApi.Model',
    );
  });

  // Text and colour are refreshed at different moments: the text is read from the record at each
  // redraw, the colour is worked out only when an input changes. Changing a field of the same
  // record object therefore updates the text alone.
  it('recolours when an input changes and rereads the record at each redraw', async () => {
    const status = st('ReaderStatusItem', { Mode: 'Locked' });
    const t = await place({ status });
    expect(t.seen()).toMatchObject({ color: 'green', text: 'Locked' });

    // Mutates the record without calling `set`, so Angular sees no input change: the text moves to
    // "Unlocked" while the dot keeps the green of "Locked".
    status.Mode = 'Unlocked';
    await t.redraw();
    expect(t.seen()).toMatchObject({ color: 'green', text: 'Unlocked' });

    // The first real input change since the mutation; the unreachable controller hides the mode
    // behind grey.
    t.set({ controllerOnline: false });
    await t.redraw();
    expect(t.seen().color).toBe('grey');

    // Back to true is a change again only because of the false before it. The colour is now worked
    // out from the mutated record and comes out yellow, which also shows that "Unlocked" is yellow
    // without any warning.
    t.set({ controllerOnline: true });
    await t.redraw();
    expect(t.seen().color).toBe('yellow');
  });
});
