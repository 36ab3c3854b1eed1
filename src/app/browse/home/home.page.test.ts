/*
 * Drives the home page against a fake HTTP backend, a hand-moved clock and in-memory storage, and
 * checks what is drawn, sent, announced and left running. `open` prepares the stored session,
 * renders the page and returns helpers that answer its requests in the order the page makes them:
 * favourites first, then four hardware listings, then the late-ping check that leads to a poll. A
 * test has to answer one stage before the next can be expected. The second suite first starts the
 * service's nine loads, to check how the page shares their answers while keeping its own copies.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonicModule, RefresherCustomEvent } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { Clock } from '../../core/clock';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { FakeClock } from '../../core/testing/fake-clock';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
  settle,
} from '../../core/testing/test-providers';
import { HardwareService } from '../../hardware/hardware.service';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import {
  API,
  completable,
  hw,
  INSTANCE,
  LATE_PING_URL,
  latePingText,
  link,
  listingUrl,
  status,
} from '../testing/hardware-records';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';
import { fakeLoadingProviders, FakeLoadingService } from '../../core/testing/fake-loading.service';

/**
 * This is the API root, the user address that `open` stores by default under `href`, and the
 * connection path. A test that stores another `href` can't use it.
 */
const FAVORITES_URL = `${API}/api/f/${INSTANCE}/users/u1/connections/Favorites`;
const HOME_KINDS = ['Controller', 'Downstream', 'BoschPanel', 'BoschArea'];
/**
 * The order counts: `startLoads` compares it with the order of the requests sent, then picks the
 * answer for request `i` by the kind at position `i`.
 */
const ALL_KINDS = [
  'Controller',
  'Downstream',
  'MercuryReader',
  'MercuryInput',
  'MercuryOutput',
  'BoschPanel',
  'BoschArea',
  'BoschPoint',
  'BoschOutput',
];
/**
 * `%3A` is the encoded colon, so this matches a listing query for whichever kind it names.
 */
const isListing = (request: HttpRequest<unknown>) => request.urlWithParams.includes('?q=type%3A');

/**
 * Each option left out takes the value that lets the page load: an accepted agreement, a stored
 * token and a well-formed user address.
 */
interface Options {
  agreement?: string | null;
  token?: boolean;
  href?: string;
}

/**
 * Storage and the token are filled before the page is created, because the page reads them as it
 * starts. On return the page has been rendered once and, with valid options, its favourites
 * request is waiting for an answer.
 */
async function open(options: Options = {}) {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  storage.setItem('href', options.href ?? `/api/f/${INSTANCE}/users/u1`);
  // Undefined and null differ here: leaving the option out stores `accepted`, while null stores no
  // entry at all. An empty string is stored as it is.
  const agreement = options.agreement === undefined ? 'accepted' : options.agreement;
  if (agreement !== null) storage.setItem('AcceptedEULA', agreement);
  const backend = new MemoryProtectedBackend();
  if (options.token !== false) backend.values.set('access_token', 'tok');
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), HomePageModule],
    providers: [
      ...coreTestProviders(storage, backend),
      FakeClock,
      { provide: Clock, useExisting: FakeClock },
      provideRouter([]),
      ...fakeLoadingProviders(),
    ],
  });
  // The app initialiser loads the protected store before any page opens.
  await TestBed.inject(ProtectedStoreService).load();
  // Navigation is recorded instead of carried out, since the router has no routes. The commands
  // are copied, so a later change to the caller's array can't alter the record.
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(
    async (commands: readonly unknown[]) => {
      navigations.push([...commands]);
      return true;
    },
  );
  const service = TestBed.inject(HardwareService);
  const http = TestBed.inject(HttpTestingController);
  const clock = TestBed.inject(FakeClock);
  const toasts = TestBed.inject(FakeToastService);
  const appService = TestBed.inject(AppService);
  const logOuts: boolean[] = [];
  // Subscribed before the page exists, so that a log-out announced during its first render is
  // caught.
  appService.logOutAnnounced$.subscribe((value) => logOuts.push(value));
  const fixture = TestBed.createComponent(HomePage);
  const root = await renderIonic(fixture);
  const redraw = () => renderIonic(fixture);
  // Reads the rows back from the DOM, so a change shows only after a redraw. `dot` is null when
  // the row has no status colour, and `help` tells whether the no-status mark is drawn instead.
  const rows = () =>
    Array.from(root.querySelectorAll('.favorite-row')).map((row) => ({
      icon: row.querySelector('ion-icon[slot="start"]')?.getAttribute('name'),
      label: row.querySelector('ion-label')?.textContent,
      dot:
        ['green', 'red', 'yellow', 'grey'].find((c) =>
          row.querySelector('.status-dot')?.classList.contains('dot-' + c),
        ) ?? null,
      help: row.querySelector('.no-status') !== null,
    }));
  const message = () => textOf(root.querySelector('.empty-message')) || null;
  // `expectOne` fails on no request as well as on two, so each use also proves that the page asked
  // exactly once since the last answer.
  const answerFavorites = async (favorites: HardwareObject[]) => {
    http.expectOne(FAVORITES_URL).flush(favorites);
    await redraw();
  };
  // Answers the four listings in the order of `HOME_KINDS`, which also fixes the order of any
  // toasts. A kind not named gets an empty list, and `fail` gives a 500. The redraw comes only
  // after the fourth answer, so no state in between is seen.
  const answerLoads = async (answers: Partial<Record<string, HardwareObject[] | 'fail'>> = {}) => {
    for (const kind of HOME_KINDS) {
      const request = http.expectOne(listingUrl(kind));
      const answer = answers[kind] ?? [];
      if (answer === 'fail')
        request.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush(answer);
    }
    await redraw();
  };
  // Hands over the request unanswered, so a test can choose its answer or close the page while it
  // is still in flight.
  const latePing = (): TestRequest => http.expectOne(LATE_PING_URL);
  return {
    fixture,
    page: fixture.componentInstance,
    service,
    http,
    clock,
    toasts,
    logOuts,
    root,
    rows,
    message,
    redraw,
    answerFavorites,
    answerLoads,
    latePing,
    navigations,
    loading: TestBed.inject(FakeLoadingService),
    reloads: TestBed.inject(FakeReloadService).reloads,
  };
}

const controllerStatus = (isOnline: boolean) =>
  status('ControllerStatusItem', { IsOnline: isOnline });
/**
 * A reader whose dot depends on controller `c1`: green while that controller is loaded and online,
 * grey once it is marked offline.
 */
const frontDoor = () =>
  hw('MercuryReaderInfo', 'r1', {
    CommonName: 'Front Door',
    Status: status('ReaderStatusItem', { Mode: 'CardOnly' }),
    ObjectLinks: [link('Controller', 'c1')],
  });
/**
 * Builds a new object on each call. Late-ping marks change `Status` in place, so a favourite and a
 * loaded controller with the same key must be separate objects for a test to see that both were
 * marked.
 */
const mainController = () =>
  hw('Ep1501Info', 'c1', { CommonName: 'Main', Status: controllerStatus(true) });
/**
 * The name is stored as last name, comma, first name, and the rows are expected to show it turned
 * round as `Sample Visitor`.
 */
const person = () =>
  ({
    $type: modelType('PersonInfo'),
    Key: 'p1',
    Href: `/api/f/${INSTANCE}/people/p1`,
    CommonName: 'Visitor, Sample',
  }) as HardwareObject;

describe('HomePage', () => {
  it.each<[string, Options]>([
    ['no agreement state', { agreement: null }],
    ['an empty agreement state', { agreement: '' }],
    ['a refused agreement', { agreement: 'rejected' }],
    ['no access token', { token: false }],
  ])('with %s: "EULA not accepted", a log-out, and no request', async (_name, options) => {
    const { toasts, logOuts, http } = await open(options);
    expect(toasts.messages).toEqual(['EULA not accepted']);
    expect(logOuts).toEqual([true]);
    http.expectNone(() => true);
  });

  it('without favourites shows the message and loads nothing else', async () => {
    const { answerFavorites, message, http, clock, page, loading } = await open();
    expect(page.emptyMsg).toBe('Loading...');
    await answerFavorites([]);
    expect(message()).toBe('Either you have no favorites or permissions are insufficient.');
    expect(page.loadingDone).toBe(true);
    expect(loading.dismissed).toBeGreaterThanOrEqual(2);
    // Two minutes is twice the poll interval, so a poll started by mistake would have sent a
    // request by now.
    clock.advance(120000);
    http.expectNone(() => true);
    expect(clock.pending()).toEqual([]);
  });

  it('a failed favourites request reports "Getting favorites" and stops there', async () => {
    const { http, page, toasts, reloads } = await open();
    http
      .expectOne(FAVORITES_URL)
      .flush({ Message: 'x' }, { status: 401, statusText: 'Unauthorized' });
    expect(page.emptyMsg).toBe('Loading error.');
    expect(page.loadingDone).toBe(true);
    expect(toasts.messages).toEqual(['Authentication expired. Please log in.']);
    // The reload comes after the toast in a later turn, so pending promises have to run before it
    // can be counted.
    await settle();
    expect(reloads).toHaveLength(1);
    http.expectNone(() => true);
  });

  it('shows favourites with their icons and names; hardware gets its dot once the four loads are over', async () => {
    const { answerFavorites, answerLoads, rows, latePing, service, page } = await open();
    // The area links to panel `p9`, which the listings below never return. With no panel to judge
    // by, the row ends with the help mark and no dot.
    const area = hw('BoschAreaInfo', 'a1', {
      CommonName: 'HQ Perimeter',
      ObjectLinks: [link('BoschPanel', 'p9')],
    });
    const level = {
      $type: modelType('AccessLevelInfo'),
      Key: 'l1',
      Href: `/api/f/${INSTANCE}/levels/l1`,
      CommonName: 'All Doors',
    } as HardwareObject;
    await answerFavorites([frontDoor(), person(), level, area]);
    expect(rows()).toEqual([
      { icon: 'apps', label: ' Front Door ', dot: null, help: false },
      { icon: 'person', label: ' Sample Visitor ', dot: null, help: false },
      { icon: 'star', label: ' All Doors ', dot: null, help: false },
      { icon: 'apps', label: ' HQ Perimeter ', dot: null, help: false },
    ]);
    const controllers = [mainController()];
    await answerLoads({ Controller: controllers });
    // Checks identity, not just equal content: the service must hold the very array that answered
    // the request, since the page and the service share it.
    expect(service.hardwareServiceItemsController).toBe(controllers);
    expect(page.loadingDone).toBe(true);
    expect(rows().map(({ dot, help }) => [dot, help])).toEqual([
      ['green', false],
      [null, false],
      [null, false],
      [null, true],
    ]);
    latePing().flush([]);
  });

  it("an input's dot follows the service's downstream boards when they load after the page's own loads", async () => {
    const { answerFavorites, answerLoads, rows, latePing, service, http, redraw } = await open();
    // The input hangs on both a controller and a downstream board. Controller `c1` is online
    // throughout, so the change from red to green can only come from board `d1`.
    const input = hw('MercuryInputInfo', 'i1', {
      CommonName: 'Back Gate',
      Status: status('InputStatusItem', { IsActivated: false }),
      ObjectLinks: [link('Controller', 'c1'), link('Downstream', 'd1')],
    });
    await answerFavorites([input]);
    await answerLoads({ Controller: [mainController()] });
    latePing().flush([]);
    // The start's downstream load is still under way: the board counts as offline.
    expect(rows().map(({ dot }) => dot)).toEqual(['red']);
    service.getSystemDownstreams();
    http
      .expectOne(listingUrl('Downstream'))
      .flush([
        hw('Mr50Info', 'd1', { Status: status('DownstreamStatusItem', { IsOnline: true }) }),
      ]);
    await redraw();
    expect(rows().map(({ dot }) => dot)).toEqual(['green']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { first: 'x' }],
    ['a string', 'x'],
    ['a number', 4],
  ])('a favourites answer holding %s among its records still lists the others', async (_name, bad) => {
    const { http, answerLoads, rows, message, latePing } = await open();
    // This record has a usable key, but its type, links and name are of the wrong kind. It must
    // stay in the list as a star with a blank label instead of breaking the rows around it.
    const twisted = { ...frontDoor(), Key: 'r2', $type: 7, ObjectLinks: bad, CommonName: { first: 'x' } };
    // Of the five entries three remain: the bad value and the record without a key are dropped,
    // while the two good records and the twisted one are kept.
    http.expectOne(FAVORITES_URL).flush([bad, frontDoor(), { CommonName: 'No key' }, twisted, person()]);
    await answerLoads({ Controller: [mainController()] });
    expect(rows()).toEqual([
      { icon: 'apps', label: ' Front Door ', dot: 'green', help: false },
      { icon: 'star', label: '  ', dot: null, help: false },
      { icon: 'person', label: ' Sample Visitor ', dot: null, help: false },
    ]);
    expect(message()).toBeNull();
    latePing().flush([]);
  });

  // The first address doesn't start with a slash and the second climbs with `..`; both must be
  // refused before anything reaches the HTTP backend.
  it.each(['users/u1', '/api/f/inst/../users/u1'])(
    'a stored user address %j that the app will not send to says that the request was not sent',
    async (href) => {
      const { http, toasts, page, redraw } = await open({ href });
      await redraw();
      http.expectNone(() => true);
      expect(page.emptyMsg).toBe('Loading error.');
      expect(toasts.messages).toEqual(['Error: The app did not send the request: its address is not valid.']);
    },
  );

  // None of these answers is an array. They must end in the same message as an empty list, and
  // without starting the four loads.
  it.each([[null], [{ Key: 'r1' }], ['r1'], [3]])('reads a favourites answer %j as no favourites', async (answer) => {
    const { http, message, redraw } = await open();
    http.expectOne(FAVORITES_URL).flush(answer as never);
    await redraw();
    expect(message()).toBe('Either you have no favorites or permissions are insufficient.');
    http.expectNone(() => true);
  });

  it('the first late-ping check marks every listed favourite, panel and controller, whatever its ping; then the poll starts', async () => {
    const { answerFavorites, answerLoads, latePing, rows, redraw, page, clock } = await open();
    // A second object with the key `c1`, apart from the one in `controllers`, so the checks below
    // show that the favourite and the page's list are each marked.
    const favoriteController = mainController();
    await answerFavorites([favoriteController, frontDoor()]);
    const controllers = [mainController()];
    const panels = [
      hw('B5512Info', 'p1', { Status: status('PanelStatusItem', { IsOnline: true }) }),
    ];
    await answerLoads({ Controller: controllers, BoschPanel: panels });
    expect(rows().map((row) => row.dot)).toEqual(['green', 'green']);
    // `c1` pinged one second ago and `p1` has no ping time, yet both are expected offline: the
    // first check goes by the key alone and ignores the age.
    latePing().flush([latePingText('c1', clock.now() - 1000), latePingText('p1')]);
    await redraw();
    expect(favoriteController.Status?.IsOnline).toBe(false);
    expect(controllers[0].Status?.IsOnline).toBe(false);
    expect(panels[0].Status?.IsOnline).toBe(false);
    // The controller itself turns red. The reader behind it turns grey, because its state can't be
    // known while its controller is offline.
    expect(rows().map((row) => row.dot)).toEqual(['red', 'grey']);
    expect(page.pingIntervalID).not.toBeNull();
    expect(clock.pending()).toEqual([{ due: 60000, every: 60000 }]);
  });

  it('each tick announces the answer, marks listed objects offline and stamps the online ones that were not listed', async () => {
    const { answerFavorites, answerLoads, latePing, clock, service, http } = await open();
    const favorite = mainController();
    // Online and absent from the tick's answer, so this is the one controller whose `LastPing`
    // should be stamped. The old date makes the stamp easy to tell from the starting value.
    const quiet = hw('Ep1501Info', 'c2', {
      Status: controllerStatus(true),
      LastPing: '2020-01-01T00:00:00Z',
    });
    const offline = hw('Ep1501Info', 'c3', {
      Status: controllerStatus(false),
      LastPing: '2020-01-01T00:00:00Z',
    });
    const noStatus = hw('Ep1501Info', 'c4', { LastPing: '2020-01-01T00:00:00Z' });
    // A status that is no object is passed over, listed or not.
    const textStatus = hw('Ep1501Info', 'c5', {
      Status: 'online' as unknown as HardwareObject['Status'],
      LastPing: '2020-01-01T00:00:00Z',
    });
    await answerFavorites([favorite]);
    await answerLoads({ Controller: [textStatus, quiet, offline, noStatus] });
    // An empty first check marks nothing, which leaves the online controllers online for the tick
    // to work on.
    latePing().flush([]);
    const announced: unknown[] = [];
    service.panelPingAnnounced$.subscribe((entries) => announced.push(entries));

    // Stopping one millisecond short and then adding it pins the interval to exactly 60000 ms.
    clock.advance(59999);
    http.expectNone(LATE_PING_URL);
    clock.advance(1);
    // `c1` last pinged two minutes ago and is marked offline. `c5` is listed without a ping time,
    // which reaches the subscribers as null, and its text status must survive untouched.
    latePing().flush([latePingText('c5'), latePingText('c1', clock.now() - 120000)]);
    expect(announced).toEqual([[{ Key: 'c5', LastPing: null }, { Key: 'c1', LastPing: clock.now() - 120000 }]]);
    expect(favorite.Status?.IsOnline).toBe(false);
    expect(quiet.LastPing).toBe(new Date(clock.now()).toISOString());
    expect(offline.LastPing).toBe('2020-01-01T00:00:00Z');
    expect(noStatus.LastPing).toBe('2020-01-01T00:00:00Z');
    expect(textStatus.Status).toBe('online');

    // A failed tick is written to the console and the poll goes on.
    clock.advance(60000);
    latePing().flush({ Message: 'x' }, { status: 500, statusText: 'Server Error' });
    clock.advance(60000);
    // This request exists only if the failed tick before it left the timer running.
    latePing().flush([]);
  });

  // A 404 ends the matter quietly with no poll, while a 500 shows its toast and still starts one.
  it.each<[string, number, boolean, string[]]>([
    ['404', 404, false, []],
    ['500', 500, true, ['Server error. Please try again.']],
  ])(
    'a first late-ping check failing with %s starts a poll: %s',
    async (_name, code, polls, shown) => {
      const { answerFavorites, answerLoads, latePing, clock, toasts } = await open();
      await answerFavorites([frontDoor()]);
      await answerLoads();
      // Clears what earlier steps may have shown, so that the final check sees only the toasts of
      // the late-ping failure.
      toasts.messages.length = 0;
      latePing().flush({ Message: 'x' }, { status: code, statusText: 'x' });
      expect(clock.pending().length).toBe(polls ? 1 : 0);
      expect(toasts.messages).toEqual(shown);
    },
  );

  it('failed loads show their toasts, count toward the four, and the late-ping check waits for a panels answer', async () => {
    const { answerFavorites, answerLoads, toasts, page, http } = await open();
    await answerFavorites([frontDoor()]);
    await answerLoads({
      Controller: 'fail',
      Downstream: 'fail',
      BoschPanel: 'fail',
      BoschArea: 'fail',
    });
    // Seven toasts for four failures: each gives the general server message, and the downstreams,
    // panels and areas add one of their own. The controllers add none.
    expect(toasts.messages).toEqual([
      'Server error. Please try again.',
      'There was a problem retrieving downstreams. Please try again.',
      'Server error. Please try again.',
      'There was a problem retrieving Bosch panels. Please try again.',
      'Server error. Please try again.',
      'There was a problem retrieving Bosch areas. Please try again.',
      'Server error. Please try again.',
    ]);
    expect(page.loadingDone).toBe(true);
    http.expectNone(LATE_PING_URL);
  });

  it('three pulls in a row leave one poll running; each pull closes after 1000 ms', async () => {
    const { answerFavorites, answerLoads, latePing, clock, page } = await open();
    await answerFavorites([frontDoor()]);
    await answerLoads();
    latePing().flush([]);
    // The three rounds move the clock 3000 ms in all, well short of a poll tick, so a late-ping
    // request seen here comes from the pull itself.
    for (let i = 0; i < 3; i++) {
      const pull = completable();
      page.doRefresh(pull as unknown as RefresherCustomEvent);
      await answerFavorites([frontDoor()]);
      await answerLoads();
      latePing().flush([]);
      clock.advance(1000);
      expect(pull.completed()).toBe(1);
    }
    expect(clock.pending().filter((timer) => timer.every === 60000)).toHaveLength(1);
  });

  it('a pull empties the page lists and the controller mirror it shares', async () => {
    const { answerFavorites, answerLoads, latePing, page, service } = await open();
    await answerFavorites([frontDoor()]);
    const controllers = [mainController()];
    await answerLoads({ Controller: controllers });
    latePing().flush([]);
    page.doRefresh(completable() as unknown as RefresherCustomEvent);
    // `controllers` is the array the test flushed. Finding it empty shows that the page clears the
    // shared array in place and doesn't just swap in a new one.
    expect(controllers).toEqual([]);
    expect(service.hardwareServiceItemsController).toEqual([]);
    expect(page.loadingCounter).toEqual([]);
    expect(page.selectedFavorites).toEqual([]);
  });

  it('a first late-ping check still in flight when the page closes starts no poll', async () => {
    const { answerFavorites, answerLoads, latePing, fixture, clock, page, toasts } = await open();
    await answerFavorites([mainController()]);
    await answerLoads({ Controller: [mainController()] });
    const check = latePing();
    fixture.destroy();
    // Cancelling the request is what prevents the poll, as the poll is started only from the
    // answer to this check.
    expect(check.cancelled).toBe(true);
    expect(page.pingIntervalID).toBeNull();
    expect(clock.pending()).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  it('a late-ping tick still in flight when the page closes is dropped and announces nothing', async () => {
    const { answerFavorites, answerLoads, latePing, fixture, clock, service, http } = await open();
    await answerFavorites([mainController()]);
    await answerLoads({ Controller: [mainController()] });
    latePing().flush([]);
    const announced: unknown[] = [];
    service.panelPingAnnounced$.subscribe((entries) => announced.push(entries));
    clock.advance(60000);
    const tick = latePing();
    fixture.destroy();
    // Flushing a cancelled request throws, hence the condition. If the request were still open,
    // answering it would let the announcement check below fail for the right reason.
    if (!tick.cancelled) tick.flush([latePingText('c1', clock.now() - 120000)]);
    expect(tick.cancelled).toBe(true);
    expect(announced).toEqual([]);
    clock.advance(120000);
    http.expectNone(LATE_PING_URL);
  });

  it('loads that answer after the page closed change nothing and start no check', async () => {
    const { answerFavorites, http, fixture, clock, page } = await open();
    await answerFavorites([mainController()]);
    // The four requests are taken while the page is open, so they can be asked after the close
    // whether each was cancelled.
    const loads = HOME_KINDS.map((kind) => http.expectOne(listingUrl(kind)));
    fixture.destroy();
    expect(loads.every((load) => load.cancelled)).toBe(true);
    http.expectNone(LATE_PING_URL);
    expect(page.controllers).toEqual([]);
    expect(clock.pending()).toEqual([]);
  });

  it('replaces a refreshed favourite in place and stops following when it closes, clearing its poll', async () => {
    const { answerFavorites, answerLoads, latePing, rows, redraw, service, fixture, page, clock } =
      await open();
    await answerFavorites([frontDoor(), person()]);
    await answerLoads({ Controller: [mainController()] });
    latePing().flush([]);
    // A new object with the same key `r1` and another name. It has to take the first place without
    // moving the person below it.
    service.announceHardwareRefresh({ ...frontDoor(), CommonName: 'Front Door (new)' });
    await redraw();
    expect(rows().map((row) => row.label)).toEqual([' Front Door (new) ', ' Sample Visitor ']);
    fixture.destroy();
    // The page is gone, so this name must not reach its list, which still holds the earlier one.
    service.announceHardwareRefresh({ ...frontDoor(), CommonName: 'Later' });
    expect(page.selectedFavorites?.[0].CommonName).toBe('Front Door (new)');
    expect(clock.pending()).toEqual([]);
  });

  // Each case gives the record, the navigation expected and the toasts expected. Hardware goes to
  // its list segment and key, a person to the person page; the last two cases must show a message
  // and go nowhere.
  it.each<[string, () => HardwareObject, unknown[][], string[]]>([
    ['a person', person, [['/tabs/home/people/person', 'p1']], []],
    ['a reader', frontDoor, [['/tabs/home/hardware-list', 'readers', 'r1']], []],
    [
      'a Bosch output',
      () => hw('BoschOutputInfo', 'bo1'),
      [['/tabs/home/hardware-list', 'bosch-outputs', 'bo1']],
      [],
    ],
    [
      'an access level',
      () =>
        ({
          $type: modelType('AccessLevelInfo'),
          Key: 'l1',
          Href: `/api/f/${INSTANCE}/l/l1`,
          CommonName: 'All',
        }) as HardwareObject,
      [],
      ['This item is not available on mobile.'],
    ],
    [
      'an object of another instance',
      () => hw('MercuryReaderInfo', 'r9', { Href: '/api/f/other/hardware/r9' }),
      [],
      ['This item is not in the current instance.'],
    ],
  ])('tapping %s', async (_name, record, navigations, shown) => {
    const opened = await open();
    // Only the favourites are answered. The four loads stay open, so a row must react to a tap
    // before its dot is known.
    await opened.answerFavorites([record()]);
    opened.toasts.messages.length = 0;
    (opened.root.querySelector('.favorite-row') as HTMLElement).click();
    expect(opened.navigations).toEqual(navigations);
    expect(opened.toasts.messages).toEqual(shown);
  });

  it('the menu button announces a new person', async () => {
    const { root } = await open({ agreement: 'accepted' });
    const announced: boolean[] = [];
    TestBed.inject(AppService).newPerson$.subscribe((value) => announced.push(value));
    (root.querySelector('ion-menu-button') as HTMLElement).click();
    expect(announced).toEqual([true]);
  });
});

describe('HomePage at a start', () => {
  // Takes the ping time in milliseconds and writes it as an ISO string, the form that `LastPing`
  // has in the records.
  const onlineController = (key: string, lastPing: number) =>
    hw('Ep1501Info', key, {
      Status: controllerStatus(true),
      LastPing: new Date(lastPing).toISOString(),
    });

  /** The start's nine loads, as the app root starts them; answers them when `answers` is given. */
  function startLoads(opened: Awaited<ReturnType<typeof open>>) {
    opened.service.getAllSystemHardware();
    // `match` takes the requests out of the waiting list, so a later `expectNone(isListing)` sees
    // only listings asked for after the start.
    const sent = opened.http.match(isListing);
    expect(sent.map((request) => request.request.urlWithParams)).toEqual(ALL_KINDS.map(listingUrl));
    const answer = (answers: Partial<Record<string, HardwareObject[] | 'fail'>> = {}) => {
      sent.forEach((request, i) => {
        const given = answers[ALL_KINDS[i]] ?? [];
        if (given === 'fail')
          request.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
        else request.flush(given);
      });
    };
    return answer;
  }

  // The page asks for its loads once the favourites are in. The two cases place the start's
  // answers after and before that moment, and neither may cause a second request.
  it.each([['still in flight', false], ['already in', true]])(
    "the four loads take the start's answers %s: nine listing requests in all",
    async (_name, answeredFirst) => {
      const opened = await open();
      const { http, page, rows, latePing, service, answerFavorites } = opened;
      const answer = startLoads(opened);
      const answers = {
        Controller: [mainController()],
        Downstream: [hw('Mr50Info', 'd1')],
        BoschPanel: [hw('B5512Info', 'p1')],
        BoschArea: [hw('BoschAreaInfo', 'a1')],
      };
      if (answeredFirst) answer(answers);
      await answerFavorites([frontDoor()]);
      http.expectNone(isListing);
      if (!answeredFirst) answer(answers);
      await opened.redraw();
      expect(page.loadingDone).toBe(true);
      expect(rows().map((row) => row.dot)).toEqual(['green']);
      const keys = (list: HardwareObject[]) => list.map((o) => o.Key);
      expect([page.controllers, page.downstreams, page.panels, page.areas].map(keys)).toEqual([
        ['c1'],
        ['d1'],
        ['p1'],
        ['a1'],
      ]);
      // The service's mirrors must be the page's own arrays, so that emptying or marking one shows
      // in the other.
      expect(service.hardwareServiceItemsController).toBe(page.controllers);
      expect(service.hardwareServiceItemsPanel).toBe(page.panels);
      latePing().flush([]);
      http.expectNone(isListing);
    },
  );

  it('a pull asks for the four kinds again', async () => {
    const opened = await open();
    const { page, answerFavorites, answerLoads, latePing } = opened;
    // Answers all nine start loads with empty lists, so the controller seen at the end can come
    // only from the request the pull sends.
    startLoads(opened)();
    await answerFavorites([frontDoor()]);
    latePing().flush([]);
    page.doRefresh(completable() as unknown as RefresherCustomEvent);
    await answerFavorites([frontDoor()]);
    await answerLoads({ Controller: [mainController()] });
    expect(page.controllers.map((o) => o.Key)).toEqual(['c1']);
    latePing().flush([]);
  });

  it.each([['still in flight', false], ['already in', true]])(
    'a shared load that fails %s shows its toasts once and each side handles it as before',
    async (_name, answeredFirst) => {
      const opened = await open();
      const { http, page, toasts, answerFavorites } = opened;
      const handled: string[] = [];
      const handler = TestBed.inject(ApiService);
      // Bound before the spy replaces the method, so the spy can note each label and still run the
      // real handling with its toasts.
      const handle = handler.handleErrorResponse.bind(handler);
      vi.spyOn(handler, 'handleErrorResponse').mockImplementation((label, failure, flag) => {
        handled.push(label);
        return handle(label, failure, flag);
      });
      const answer = startLoads(opened);
      const failures = { Downstream: 'fail', BoschPanel: 'fail' } as const;
      if (answeredFirst) answer(failures);
      await answerFavorites([frontDoor()]);
      if (!answeredFirst) answer(failures);
      await opened.redraw();
      // Two failed loads give four labels, because the start and the page each handle the shared
      // failure under a label of their own. Sorting removes the order, which differs between the
      // two cases.
      expect(handled.sort()).toEqual([
        'Get all downstreams',
        'Get all panels',
        'Getting Bosch panels',
        'Getting downstreams',
      ]);
      // The general message appears once per handling, four times in all, but the message naming
      // the kind only once for each of the two kinds.
      expect(toasts.messages.sort()).toEqual([
        'Server error. Please try again.',
        'Server error. Please try again.',
        'Server error. Please try again.',
        'Server error. Please try again.',
        'There was a problem retrieving Bosch panels. Please try again.',
        'There was a problem retrieving downstreams. Please try again.',
      ]);
      // A failed load counts as finished too; otherwise the page would wait for its fourth load
      // forever.
      expect(page.loadingCounter.sort()).toEqual(['areas', 'controllers', 'downstreams', 'panels']);
      expect(page.loadingDone).toBe(true);
      expect(opened.service.hardwareCompleteCount).toHaveLength(9);
      // The panels failed: no late-ping check, and nothing is asked again.
      http.expectNone(LATE_PING_URL);
      http.expectNone(isListing);
    },
  );

  it('each side changes its own copy: staleness, late-ping marks and a pull', async () => {
    const opened = await open();
    const { page, service, clock, answerFavorites, latePing } = opened;
    const answer = startLoads(opened);
    // `c1` pinged two minutes ago and `c2` just now, both reported online. The service turns only
    // `c1` offline, which is how its copy can be told from the page's.
    answer({
      Controller: [
        onlineController('c1', clock.now() - 120000),
        onlineController('c2', clock.now()),
      ],
      Downstream: [hw('Mr50Info', 'd1')],
      BoschPanel: [
        hw('B5512Info', 'p1', {
          Status: status('PanelStatusItem', { IsOnline: true }),
          LastPing: new Date(clock.now()).toISOString(),
        }),
      ],
      BoschArea: [hw('BoschAreaInfo', 'a1')],
    });
    await answerFavorites([frontDoor()]);
    const online = (list: HardwareObject[]) => list.map((o) => o.Status?.IsOnline);
    // The service's staleness rule is not applied to the page's copies.
    expect(online(service.controllers)).toEqual([false, true]);
    expect(online(page.controllers)).toEqual([true, true]);
    // Lists exactly the objects that the service still holds as online. The marks must land on the
    // page's `c2` and `p1` and leave the service's states as they were.
    latePing().flush([latePingText('c2'), latePingText('p1')]);
    expect(online(page.controllers)).toEqual([true, false]);
    expect(online(page.panels)).toEqual([false]);
    expect(online(service.controllers)).toEqual([false, true]);
    expect(online(service.allPanels)).toEqual([true]);
    expect(page.areas).not.toBe(service.allBoschAreas);
    page.doRefresh(completable() as unknown as RefresherCustomEvent);
    expect(page.controllers).toEqual([]);
    expect(page.downstreams).toEqual([]);
    // The pull emptied the page's lists only. If the arrays were shared, the service would have
    // lost its controllers and boards as well.
    expect(service.controllers.map((o) => o.Key)).toEqual(['c1', 'c2']);
    expect(service.downstreams.map((o) => o.Key)).toEqual(['d1']);
    opened.http.expectOne(FAVORITES_URL).flush([]);
  });
});
