import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
} from '../../core/testing/test-providers';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { COMMAND_DIALOGS, CommandDialogs } from './command-dialogs';
import { HardwareActionsComponent, SimulateCardReadRequest } from './hardware-actions.component';

/**
 * The address is made up of the server location and the instance key that open puts into storage,
 * so these must change together.
 */
const SINK = 'https://api.example/api/f/inst-1/eventmessagesink';

/**
 * The extra fields are spread last and replace the defaults, for example to give an object notes.
 */
function hardware(
  shortType: string,
  key: string,
  name: string,
  extra: Partial<HardwareObject> = {},
): HardwareObject {
  return {
    $type: modelType(shortType),
    Key: key,
    Href: '/api/f/inst-1/hardware/' + key,
    CommonName: name,
    Status: null,
    ObjectLinks: [],
    Notes: [],
    ...extra,
  };
}

const controller = hardware('Ep1501Info', 'c1', 'Main Controller');
const reader = hardware('MercuryReaderInfo', 'r1', 'Front Door', { MercuryReaderAccessMethod: 3 });
const panel = hardware('B5512Info', 'p1', 'Panel One');

/**
 * An empty dialog that the armPanel loader returns. It is never rendered here, because the modal
 * controller only records the class and its properties.
 */
@Component({ selector: 'app-fake-arm', standalone: false, template: '' })
class FakeArmDialog {
  @Input() area?: HardwareObject;
  @Input() panel?: HardwareObject;
}

/** A modal controller whose dialogs the test closes. */
class FakeModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /**
   * One function per created modal, in the order of creation; calling it resolves that modal's
   * dismissal.
   */
  private closers: (() => void)[] = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // The assertion is needed because the compiler cannot see that a promise runs its executor at
    // once, so close is set before it is stored.
    let close!: () => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (close = () => resolve({})));
    this.closers.push(close);
    // Presenting finishes at once, while the dismissal stays pending until closeLast, so a test
    // decides how long the dialog is open.
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }

  closeLast(): void {
    // Does nothing if no modal was created.
    this.closers.at(-1)?.();
  }
}

const FAKE_DIALOGS: CommandDialogs = { armPanel: async () => FakeArmDialog };

async function open(
  object: HardwareObject,
  through: HardwareObject | null,
  dialogs: CommandDialogs = FAKE_DIALOGS,
) {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  storage.setItem('InstanceInfo', JSON.stringify({ Key: 'inst-1' }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    declarations: [HardwareActionsComponent, FakeArmDialog],
    providers: [
      ...coreTestProviders(storage, backend),
      { provide: ModalController, useValue: modals },
      { provide: COMMAND_DIALOGS, useValue: dialogs },
    ],
  });
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  const fixture = TestBed.createComponent(HardwareActionsComponent);
  fixture.componentRef.setInput('hardware', object);
  fixture.componentRef.setInput('itemsController', through);
  const sheet = fixture.componentInstance;
  const refreshes: string[] = [];
  const simulated: SimulateCardReadRequest[] = [];
  const notes: HardwareObject[] = [];
  sheet.refresh.subscribe((key) => refreshes.push(key));
  sheet.simulateCardRead.subscribe((pair) => simulated.push(pair));
  sheet.openNotes.subscribe((o) => notes.push(o));
  const root = await renderIonic(fixture);
  const entry = (action: string) =>
    root.querySelector(`ion-item[data-action="${action}"]`) as HTMLIonItemElement;
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    sheet,
    root,
    modals,
    storage,
    refreshes,
    simulated,
    notes,
    http,
    entry,
    shown: () =>
      Array.from(root.querySelectorAll('ion-item.command-entry')).map((el) =>
        el.getAttribute('data-action'),
      ),
    tap: (action: string) => {
      entry(action).click();
      fixture.detectChanges();
    },
    /** Off: disabled, or shown off and ignoring taps while its command is pending. */
    disabled: (action: string) => {
      fixture.detectChanges();
      return entry(action).disabled || entry(action).getAttribute('aria-disabled') === 'true';
    },
    sent: () =>
      http
        .match(SINK)
        .map((request) => ({ request, body: JSON.parse(request.request.body as string) })),
    toasts: () => TestBed.inject(FakeToastService).messages,
    durations: () => TestBed.inject(FakeToastService).durations,
    reloads: () => TestBed.inject(FakeReloadService).reloads,
  };
}

function fail(
  request: { flush(body: unknown, opts: { status: number; statusText: string }): void },
  status: number,
) {
  // The word 'refused' in the body is what the expected toast for status 400 repeats.
  request.flush({ Message: 'refused' }, { status, statusText: 'failed' });
}

/** Lets the reload's pending promise run. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run without any timer, so this also works while fake
  // timers are installed. The count leaves room for a chain of promises.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('HardwareActionsComponent: entries shown per kind', () => {
  // Each row gives a label, a type and the full list of expected actions in order. An empty list
  // means that the kind has no command entries, although the heading is still expected.
  it.each([
    ['a controller', 'Ep1501Info', ['clearReloadCards', 'pushControllerDatabase']],
    [
      'a wired reader',
      'MercuryReaderInfo',
      ['pulse-reader', 'onlineMode', 'unlock', 'lockDown', 'reset', 'simulateCardRead'],
    ],
    [
      'a wireless reader',
      'NdeReaderInfo',
      [
        'pulse-reader',
        'onlineMode',
        'unlock',
        'lockDown',
        'reset',
        'startLinkingMode',
        'abortLinkingMode',
        'simulateCardRead',
      ],
    ],
    [
      'an Aperio reader',
      'AperioReaderInfo',
      ['pulse-reader', 'onlineMode', 'unlock', 'lockDown', 'reset', 'simulateCardRead'],
    ],
    [
      'a Mercury output',
      'MercuryOutputInfo',
      ['pulse-output', 'activate', 'deactivate', 'repeatedPulse'],
    ],
    ['a generic output', 'OutputInfo', []],
    ['a Bosch point', 'BoschPointInfo', ['bypassBoschPoint', 'unBypassBoschPoint']],
    ['a Bosch output', 'BoschOutputInfo', ['boschOutputActivate', 'boschOutputDeactivate']],
    [
      'a Bosch area',
      'BoschAreaInfo',
      [
        'arm',
        'disarm',
        'activateBellTest',
        'silenceAreaBells',
        'resetAreaSensors',
        'setLateToClose',
      ],
    ],
    ['a downstream board', 'Mr50Info', []],
    ['an input', 'MercuryInputInfo', []],
    ['a Bosch panel', 'B5512Info', []],
    ['a person', 'PersonInfo', []],
  ])('%s', async (_name, shortType, actions) => {
    // The same controller is passed for every kind, so the differences between the rows come from
    // the type alone.
    const t = await open(hardware(shortType, 'k1', 'Thing'), controller);
    expect(t.shown()).toEqual(actions);
    expect(textOf(t.root.querySelector('ion-item-divider'))).toBe('Actions');
  });

  it('shows the captions, the notes count, and disables every command but not the notes without a controller', async () => {
    // Three empty notes are enough, since only their number is shown.
    const area = hardware('BoschAreaInfo', 'a1', 'Lobby', { Notes: [{}, {}, {}] });
    const t = await open(area, null);
    // The captions are compared as raw text because they end in a space.
    expect(
      Array.from(t.root.querySelectorAll('ion-item.command-entry ion-label')).map(
        (el) => el.textContent,
      ),
    ).toEqual([
      'Arm ',
      'Disarm ',
      'Activate Bell Test ',
      'Silence Bell Test ',
      'Reset Area Sensors ',
      'Set Late To Close ',
    ]);
    expect(textOf(t.root.querySelector('.notes-entry ion-label'))).toBe('Notes');
    expect(textOf(t.root.querySelector('.notes-count'))).toBe('3');
    expect(t.shown().map((action) => t.disabled(action!))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // A tap on a disabled entry must not send anything either, so the check does not rest on its
    // look alone.
    t.tap('disarm');
    expect(t.sent()).toHaveLength(0);

    // Notes need no controller, so this entry still works and hands over the object itself.
    (t.root.querySelector('.notes-entry') as HTMLElement).click();
    expect(t.notes).toEqual([area]);
  });
});

describe('HardwareActionsComponent: sending', () => {
  it('"Unlock " is disabled in flight, toasts on success and asks for a refresh 5000 ms later', async () => {
    const t = await open(reader, controller);
    // Installed only after open has finished, so rendering ran on real timers. It must come before
    // the answer, since success starts the delay measured below.
    vi.useFakeTimers();
    t.tap('unlock');
    expect(t.disabled('unlock')).toBe(true);
    const [{ request, body }] = t.sent();
    expect(request.request.method).toBe('POST');
    expect(body.EventTypeMoniker.Nickname).toBe('mercury:command-unlock');
    expect(
      body.RelatedObjects.$values.map((link: { LinkedObjectKey: string; Relation: string }) => [
        link.LinkedObjectKey,
        link.Relation,
      ]),
    ).toEqual([
      ['c1', 'Controller'],
      ['r1', 'Reader'],
    ]);

    request.flush(null);
    expect(t.toasts()).toEqual(['Unlock Requested.']);
    expect(t.durations()).toEqual([2000]);
    // Stops one millisecond short of the delay: there is no refresh yet, and the entry is still
    // off although its post has been answered. The next millisecond brings both changes.
    vi.advanceTimersByTime(4999);
    expect(t.refreshes).toEqual([]);
    expect(t.disabled('unlock')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.refreshes).toEqual(['unlock']);
    expect(t.disabled('unlock')).toBe(false);
  });

  // Each row gives the status, the expected toast and the number of reloads; only 401 leads to a
  // reload.
  it.each([
    [500, 'Server error. Please try again.', 0],
    [404, 'Network request timeout. Check internet connection.', 0],
    [400, 'Bad request attempting Unlock refused. Check Permissions', 0],
    [401, 'Authentication expired. Please log in.', 1],
  ])(
    'a failed "Unlock " (%i) shows the handler\'s toast, enables the entry at once, and refreshes nothing',
    async (status, toast, reloads) => {
      const t = await open(reader, controller);
      vi.useFakeTimers();
      t.tap('unlock');
      fail(t.sent()[0].request, status);
      expect(t.toasts()).toEqual([toast]);
      expect(t.disabled('unlock')).toBe(false);
      // The reload runs from a pending promise, so counting earlier could miss it.
      await settle();
      expect(t.reloads()).toHaveLength(reloads);
      // Goes well past the 5000 ms delay to show that a failure never starts it.
      vi.advanceTimersByTime(10000);
      expect(t.refreshes).toEqual([]);
    },
  );

  it('a later tracked send leaves the earlier entry off until its own post has answered', async () => {
    const t = await open(reader, controller);
    t.tap('unlock');
    t.tap('lockDown');
    expect(t.disabled('unlock')).toBe(true);
    expect(t.disabled('lockDown')).toBe(true);
    // Both posts are pending and this takes them both, but only the first is answered; the second
    // stays open for the last check.
    const [unlock] = t.sent();
    unlock.request.flush(null);
    // An entry sent on its own stays off until the refresh 5000 ms after success. Here a later
    // send has followed, so the earlier entry comes on again as soon as its own post is answered.
    expect(t.disabled('unlock')).toBe(false);
    expect(t.disabled('lockDown')).toBe(true);
  });

  it.each(['pulse-reader', 'clearReloadCards', 'activateBellTest', 'disarm'])(
    'the untracked "%s" entry is off from the tap until its post has answered, then on again, also after a failure',
    async (action) => {
      // The two area commands need a Bosch area and a panel; of the others, clearReloadCards acts
      // on the controller and the pulse on a reader.
      const bosch = action === 'activateBellTest' || action === 'disarm';
      const object = bosch
        ? hardware('BoschAreaInfo', 'a1', 'Perimeter')
        : action === 'clearReloadCards'
          ? controller
          : reader;
      const t = await open(object, bosch ? hardware('B5512Info', 'p1', 'Panel') : controller);
      vi.useFakeTimers();
      t.tap(action);
      expect(t.disabled(action)).toBe(true);
      // The second tap comes while the first post is pending and must not send a duplicate, so the
      // list of further requests is empty.
      t.tap(action);
      const [first, ...more] = t.sent();
      expect(more).toEqual([]);
      first.request.flush(null);
      expect(t.disabled(action)).toBe(false);
      // Tapping again shows that the entry really works after the first answer; this post then
      // fails, and the entry must come on once more.
      t.tap(action);
      const [second] = t.sent();
      second.request.flush(null, { status: 500, statusText: 'Server Error' });
      expect(t.disabled(action)).toBe(false);
      vi.advanceTimersByTime(10000);
      // Even after a success these entries ask for no refresh, unlike the unlock entry.
      expect(t.refreshes).toEqual([]);
    },
  );

  it.each([500, 401])(
    'a failed output "Pulse " (%i) shows only its own toast and does not reload',
    async (status) => {
      const output = hardware('MercuryOutputInfo', 'o1', 'Gate Relay');
      const t = await open(output, controller);
      t.tap('pulse-output');
      expect(t.disabled('pulse-output')).toBe(true);
      const [{ request, body }] = t.sent();
      expect(body.EventTypeMoniker.Nickname).toBe('mercury:command-output');
      fail(request, status);
      // The same toast is expected for both statuses, so the general texts for 500 and 401 must
      // not appear beside it.
      expect(t.toasts()).toEqual(['Pulse Failed. Please try again.']);
      expect(t.durations()).toEqual([2000]);
      expect(t.disabled('pulse-output')).toBe(false);
      await settle();
      expect(t.reloads()).toEqual([]);
      // The stored instance must survive even a 401, as no reload follows for this command.
      expect(t.storage.getItem('InstanceInfo')).not.toBeNull();
    },
  );

  // Each row gives the action, the object, its controller or panel, the nickname, the toast and
  // the refresh key. A null in the last place means that success asks for no refresh.
  it.each([
    [
      'pushControllerDatabase',
      controller,
      controller,
      'mercury:command-downloadDB',
      'Reset Controller Database Requested.',
      null,
    ],
    [
      'clearReloadCards',
      controller,
      controller,
      'mercury:command-clearAndReload',
      'Clear And Reload Cards Requested.',
      null,
    ],
    [
      'lockDown',
      reader,
      controller,
      'mercury:command-lockDown',
      'Lock Down Requested.',
      'lockDown',
    ],
    [
      'onlineMode',
      reader,
      controller,
      'mercury:command-onlineMode',
      'Online Mode Requested.',
      'onlineMode',
    ],
    [
      'activate',
      hardware('MercuryOutputInfo', 'o1', 'Relay'),
      controller,
      'mercury:command-output',
      'Activate Requested.',
      'activate',
    ],
    [
      'disarm',
      hardware('BoschAreaInfo', 'a1', 'Lobby'),
      panel,
      'bosch:command-area',
      'Disarm Bosch Area Requested.',
      null,
    ],
    [
      'silenceAreaBells',
      hardware('BoschAreaInfo', 'a1', 'Lobby'),
      panel,
      'bosch:command-silenceArea',
      'Silence Area Bells Requested.',
      null,
    ],
    [
      'bypassBoschPoint',
      hardware('BoschPointInfo', 'pt1', 'Window'),
      panel,
      'bosch:command-bypassPoint',
      'Bypass Bosch Point Requested.',
      'bypassBoschPoint',
    ],
    [
      'boschOutputDeactivate',
      hardware('BoschOutputInfo', 'bo1', 'Siren'),
      panel,
      'bosch:command-deactivateOutput',
      'Deactivate Output Requested.',
      'boschOutputDeactivate',
    ],
  ])(
    '"%s" sends its nickname, toasts its readable text and refreshes as its family does',
    async (action, object, through, nickname, toast, refresh) => {
      const t = await open(object, through);
      vi.useFakeTimers();
      t.tap(action);
      const [{ request, body }] = t.sent();
      expect(body.EventTypeMoniker.Nickname).toBe(nickname);
      // The first link must point to the controller or panel that was passed to open, whatever the
      // object is.
      expect(body.RelatedObjects.$values[0].LinkedObjectKey).toBe(through.Key);
      request.flush(null);
      expect(t.toasts()).toEqual([toast]);
      vi.advanceTimersByTime(5000);
      // The emitted key is the action name itself, and exactly one is expected, so a repeated
      // refresh would fail too.
      expect(t.refreshes).toEqual(refresh ? [refresh] : []);
    },
  );
});

describe('HardwareActionsComponent: dialogs and the simulate request', () => {
  it('the arm dialog gets the area and panel; closing it asks for a refresh with "arm" 5000 ms later', async () => {
    const area = hardware('BoschAreaInfo', 'a1', 'Lobby');
    const t = await open(area, panel);
    t.tap('arm');
    await settle();
    expect(t.modals.opened).toEqual([
      { component: FakeArmDialog, componentProps: { area, panel } },
    ]);
    expect(t.sheet.currentAction).toBe('arm');
    expect(t.disabled('arm')).toBe(false);

    vi.useFakeTimers();
    t.modals.closeLast();
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.refreshes).toEqual(['arm']);
    expect(t.sheet.currentAction).toBeNull();
    expect(t.sent()).toHaveLength(0);
  });

  it('"Simulate Reader Input " hands the controller and the reader to the page', async () => {
    const t = await open(reader, controller);
    t.tap('simulateCardRead');
    // The sheet opens no dialog of its own here; it raises one event that holds both objects.
    expect(t.simulated).toEqual([{ controller, reader }]);
  });

  it('the simulate request without a controller says so and raises nothing', async () => {
    const t = await open(reader, null);
    // Calls the handler directly, so its own check for a missing controller is tested whether or
    // not the entry can be tapped.
    t.sheet.onSimulateCardRead(reader, null);
    expect(t.simulated).toEqual([]);
    expect(t.toasts()).toEqual(["Item's controller is not in the current instance"]);
  });

  it.each([
    ['repeatedPulse', hardware('MercuryOutputInfo', 'o1', 'Relay'), controller],
    ['setLateToClose', hardware('BoschAreaInfo', 'a1', 'Lobby'), panel],
    ['arm', hardware('BoschAreaInfo', 'a1', 'Lobby'), panel],
  ])(
    'a dialog whose code cannot be fetched ("%s") opens nothing, shows the network toast and stays usable',
    async (action, object, through) => {
      const unreachable = () =>
        Promise.reject(new HttpErrorResponse({ status: 0, statusText: 'not loaded' }));
      const t = await open(object, through, {
        repeatedPulse: unreachable,
        setLateToClose: unreachable,
        armPanel: unreachable,
      });
      vi.useFakeTimers();
      t.tap(action);
      await settle();
      expect(t.modals.opened).toEqual([]);
      expect(t.toasts()).toEqual(['Network connection failure. Check internet connection.']);
      expect(t.sheet.currentAction).toBeNull();
      expect(t.disabled(action)).toBe(false);
      await vi.advanceTimersByTimeAsync(10000);
      expect(t.refreshes).toEqual([]);
      expect(t.reloads()).toEqual([]);
    },
  );

  it.each([
    ['repeatedPulse', hardware('MercuryOutputInfo', 'o1', 'Relay'), controller],
    ['setLateToClose', hardware('BoschAreaInfo', 'a1', 'Lobby'), panel],
    ['arm', hardware('BoschAreaInfo', 'a1', 'Lobby'), panel],
  ])(
    '"%s": a tap while its dialog is being fetched does nothing; after a failed fetch the next tap fetches it again',
    async (action, object, through) => {
      const fetches: { resolve: (c: unknown) => void; reject: (e: unknown) => void }[] = [];
      const pending = () =>
        new Promise<typeof FakeArmDialog>((resolve, reject) =>
          fetches.push({ resolve: resolve as (c: unknown) => void, reject }),
        );
      const t = await open(object, through, {
        repeatedPulse: pending,
        setLateToClose: pending,
        armPanel: pending,
      });
      t.tap(action);
      t.tap(action);
      await settle();
      expect(fetches).toHaveLength(1);
      fetches[0].reject(new HttpErrorResponse({ status: 0, statusText: 'not loaded' }));
      await settle();
      expect(t.modals.opened).toEqual([]);

      t.tap(action);
      t.tap(action);
      await settle();
      expect(fetches).toHaveLength(2);
      fetches[1].resolve(FakeArmDialog);
      await settle();
      expect(t.modals.opened.map((o) => o.component)).toEqual([FakeArmDialog]);
      // Once it is shown, the entry opens again.
      t.tap(action);
      await settle();
      expect(fetches).toHaveLength(3);
    },
  );
});
