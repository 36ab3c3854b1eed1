/*
 * Checks the nine hardware detail pages through one shared harness, with real routing and
 * rendering but a mocked HTTP backend, a fixed clock and fake modals. The open helper fills the
 * HardwareService lists, navigates to a page by key and returns handles to read the screen, pull
 * to refresh and answer the expected requests. The tests then follow a record from the cache
 * through re-reads, late-ping marks and dialogs. Many compare object identity, because the pages
 * show and change the cached record itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { ApiService } from '../../../core/api.service';
import { Clock } from '../../../core/clock';
import { NotesComponent } from '../../../core/notes/notes.component';
import { MemoryStorage } from '../../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../../core/platform/protected-store.service';
import { SharedModule } from '../../../shared/shared.module';
import { renderIonic, textOf } from '../../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
} from '../../../core/testing/test-providers';
import { COMMAND_DIALOGS } from '../../../hardware/hardware-actions/command-dialogs';
import { HardwareService } from '../../../hardware/hardware.service';
import { HardwareObject, LatePingEntry } from '../../../model/hardware';
import { modelType } from '../../../model/wire';
import { AreasPageModule } from '../areas/areas.module';
import { AreasPage } from '../areas/areas.page';
import { BoschOutputsPageModule } from '../bosch-outputs/bosch-outputs.module';
import { BoschOutputsPage } from '../bosch-outputs/bosch-outputs.page';
import { ControllersPageModule } from '../controllers/controllers.module';
import { ControllersPage } from '../controllers/controllers.page';
import { DownstreamsPageModule } from '../downstreams/downstreams.module';
import { DownstreamsPage } from '../downstreams/downstreams.page';
import { InputsPageModule } from '../inputs/inputs.module';
import { InputsPage } from '../inputs/inputs.page';
import { OutputsPageModule } from '../outputs/outputs.module';
import { OutputsPage } from '../outputs/outputs.page';
import { PanelsPageModule } from '../panels/panels.module';
import { PanelsPage } from '../panels/panels.page';
import { PointsPageModule } from '../points/points.module';
import { PointsPage } from '../points/points.page';
import { ReadersPageModule } from '../readers/readers.module';
import { ReadersPage } from '../readers/readers.page';
import { HardwareDetailPage } from './hardware-detail.page';

const API = 'https://api.example';
/**
 * The fixed present of the fake clock; the ages of pings in the late-ping tests are counted back
 * from it.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();

function link(relation: string, key: string) {
  return { LinkedObjectKey: key, Relation: relation };
}

/**
 * A minimal record with null status, no links and no notes. The extra fields are spread last, so
 * they override these defaults.
 */
function hw(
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

/**
 * Returns a new object on every call, which matters because late-ping handling changes IsOnline in
 * place.
 */
const online = (type = 'ControllerStatusItem') => ({ $type: modelType(type), IsOnline: true });

/**
 * Target of the "Events" link, so that the navigation can complete without the real events page.
 */
@Component({ selector: 'app-events-stand-in', standalone: false, template: 'events' })
class EventsStandIn {}

/**
 * Takes the place of both command dialogs; tests tell them apart by the properties passed in.
 */
@Component({ selector: 'app-simulate-stand-in', standalone: false, template: '' })
class SimulateStandIn {}

/**
 * Records the options of each dialog as it is created and lets a test decide when it closes. Only
 * the latest dialog can be closed, since each creation replaces the stored close function.
 */
class FakeModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  private close: () => void = () => undefined;

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // The promise executor runs synchronously, so close already belongs to this dialog when create
    // returns.
    const dismissed = new Promise<unknown>((resolve) => (this.close = () => resolve({})));
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }

  closeLast(): void {
    this.close();
  }
}

/**
 * Ties each page to its route segment and to the module that declares it; open can only be used
 * with pages listed here.
 */
const SEGMENTS: [Type<HardwareDetailPage>, string, Type<unknown>][] = [
  [ControllersPage, 'controllers', ControllersPageModule],
  [DownstreamsPage, 'downstreams', DownstreamsPageModule],
  [ReadersPage, 'readers', ReadersPageModule],
  [InputsPage, 'inputs', InputsPageModule],
  [OutputsPage, 'outputs', OutputsPageModule],
  [PanelsPage, 'panels', PanelsPageModule],
  [AreasPage, 'areas', AreasPageModule],
  [PointsPage, 'points', PointsPageModule],
  [BoschOutputsPage, 'bosch-outputs', BoschOutputsPageModule],
];

/**
 * Opens a page the way a signed-in user reaches it, by route and key. The fill callback runs
 * before the navigation, so the record is in the service's lists when the page first looks for it.
 */
async function open<T extends HardwareDetailPage>(
  page: Type<T>,
  key: string,
  fill: (service: HardwareService) => void = () => undefined,
) {
  const [, segment, module] = SEGMENTS.find(([p]) => p === page)!;
  const storage = new MemoryStorage();
  // The server address, the instance and the access token make up a signed-in session; they are
  // written before the services that read them are created.
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: 'inst-1' }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), SharedModule, module],
    declarations: [EventsStandIn, SimulateStandIn],
    providers: [
      ...coreTestProviders(storage, backend),
      provideRouter([
        { path: segment, children: [{ path: ':key', component: page }] },
        { path: ':type/:key/events', children: [{ path: ':key', component: EventsStandIn }] },
      ]),
      { provide: ModalController, useValue: modals },
      { provide: Clock, useValue: { now: () => NOW, setTimeout, clearTimeout } },
      {
        provide: COMMAND_DIALOGS,
        useValue: {
          // Each entry is a function that resolves to a component, so a dialog opens some promise
          // turns after the tap.
          simulateCardRead: async () => SimulateStandIn,
          repeatedPulse: async () => SimulateStandIn,
        },
      },
    ],
  });
  // The tokens are read synchronously later on, so they must be loaded before ApiService is
  // created, as at app start.
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  const service = TestBed.inject(HardwareService);
  fill(service);
  const announced: HardwareObject[] = [];
  // Subscribed before the navigation, so an announcement made while the page opens would be
  // recorded too.
  service.hardwareRefreshAnnounced$.subscribe((o) => announced.push(o));
  const harness = await RouterTestingHarness.create();
  const component = await harness.navigateByUrl(`/${segment}/${key}`, page);
  const root = await renderIonic(harness.fixture);
  const http = TestBed.inject(HttpTestingController);
  const redraw = () => renderIonic(harness.fixture);
  return {
    page: component,
    service,
    root,
    modals,
    announced,
    http,
    redraw,
    close: () => harness.fixture.destroy(),
    title: () => textOf(root.querySelector('ion-title')),
    // Reads the rows from the page on each call, as pairs of label and value, so a test sees the
    // state after the latest redraw.
    rows: () =>
      Array.from(root.querySelectorAll('.hardware-information ion-item')).map((item) => [
        textOf(item.querySelector('.row-label')),
        textOf(item.querySelector('.row-value')),
      ]),
    // Plays the pull-to-refresh gesture and returns the spy that shows whether, and how often, the
    // spinner was told to stop.
    pull: () => {
      const complete = vi.fn();
      component.doRefresh({ target: { complete } });
      return complete;
    },
    // Fails unless exactly one such request is waiting, so taking the request also proves that it
    // was sent once.
    reRead: () => http.expectOne(`${API}/api/baseInfo`),
    // Matched by its beginning, because the address continues with the time and query.
    latePing: () => http.expectOne((r) => r.url.startsWith(`${API}/api/f/inst-1/nopingsince`)),
    toasts: () => TestBed.inject(FakeToastService).messages,
    reloads: () => TestBed.inject(FakeReloadService).reloads,
  };
}

describe('hardware detail pages: opening', () => {
  it.each([
    [ControllersPage, 'Controller'],
    [DownstreamsPage, 'Downstream'],
    [ReadersPage, 'Reader'],
    [InputsPage, 'Input'],
    [OutputsPage, 'Output'],
    [PanelsPage, 'Panel'],
    [AreasPage, 'Area'],
    [PointsPage, 'Bosch Point'],
    [BoschOutputsPage, 'Bosch Output'],
  ])(
    '%o without a cached object shows only "%s"; a pull completes at once, unsent',
    async (page, fallback) => {
      const t = await open(page, 'missing');
      expect(t.title()).toBe(fallback);
      // Without a record none of the parts that need one may be drawn, only the title.
      expect(
        t.root.querySelector(
          'app-favorite, .events-link, app-hardware-status, app-hardware-actions, .hardware-information',
        ),
      ).toBeNull();
      const complete = t.pull();
      expect(complete).toHaveBeenCalledTimes(1);
      // Fails if any request is open, which proves that the pull sent nothing: there is no record
      // to re-read.
      t.http.verify();
    },
  );

  it('the controller page shows the cached object itself: name, unknown status, last ping, sheet and rows', async () => {
    // LastPing is built from local time and shown in local time, so 14:03:05 reads as 2:03:05 PM
    // in whatever time zone the test runs.
    const controller = hw('Ep1501Info', 'c1', 'Main Controller', {
      LastPing: new Date(2024, 2, 5, 14, 3, 5).toISOString(),
      MacAddress: '00:0E',
      TimeZone: 'Eastern',
      LastUpdatedOn: null,
      Version: '1.2',
    });
    const t = await open(ControllersPage, 'c1', (s) => (s.controllers = [controller]));
    // Compared by identity: the page shows the cached object and not a copy, so changes made to it
    // elsewhere are seen here.
    expect(t.page.hardwareObj).toBe(controller);
    expect(t.title()).toBe('Main Controller');
    expect(textOf(t.root.querySelector('.unknown-status'))).toBe('Unknown Status');
    expect(t.root.querySelector('app-hardware-status')).toBeNull();
    expect(textOf(t.root.querySelector('.last-ping'))).toBe('Last Ping: Mar 5, 2024, 2:03:05 PM');
    expect(textOf(t.root.querySelector('.events-link'))).toBe('Events');
    expect(t.root.querySelector('app-hardware-actions')).not.toBeNull();
    // The order counts as well. A field that is null, such as LastUpdatedOn, keeps its row with an
    // empty value.
    expect(t.rows()).toEqual([
      ['Display Name', 'Main Controller'],
      ['Type', t.service.modelName(controller.$type)],
      ['Mac Address', '00:0E'],
      ['Time Zone', 'Eastern'],
      ['Last Updated On', ''],
      ['Version', '1.2'],
    ]);
    // Opening from the cache sends no request.
    t.http.verify();
  });

  it('" Events " leads to the events of the object below the page', async () => {
    // The space in the key shows that it is encoded in both places of the address, as "c%201".
    const controller = hw('Ep1501Info', 'c 1', 'Main');
    const t = await open(
      ControllersPage,
      encodeURIComponent('c 1'),
      (s) => (s.controllers = [controller]),
    );
    (t.root.querySelector('.events-link') as HTMLElement).click();
    await t.redraw();
    expect(TestBed.inject(Router).url).toBe('/controllers/c%201/events/c%201');
  });

  it.each([
    [
      'a reader whose status is null shows the widget',
      ReadersPage,
      hw('MercuryReaderInfo', 'k', 'R'),
      true,
    ],
    [
      'an input whose status is null has no status row',
      InputsPage,
      hw('MercuryInputInfo', 'k', 'I'),
      false,
    ],
    [
      'an input with a status shows the widget',
      InputsPage,
      hw('MercuryInputInfo', 'k', 'I', { Status: { IsActivated: false } }),
      true,
    ],
    [
      'a controller with a status shows the widget',
      ControllersPage,
      hw('Ep1501Info', 'k', 'C', { Status: online() }),
      true,
    ],
  ])('%s', async (_name, page, object, widget) => {
    // The object goes into several lists because the lookup is by key; the page under test, not
    // the list, decides how the status is shown.
    const t = await open(page, 'k', (s) => {
      s.controllers = object.$type.includes('Ep1501') ? [object] : [];
      s.readers = [object];
      s.inputs = [object];
    });
    expect(t.root.querySelector('app-hardware-status') !== null).toBe(widget);
    expect(t.root.querySelector('.unknown-status')).toBeNull();
  });

  it('a page opened with the key of another kind shows that object in its own frame', async () => {
    // The lookup by key is not limited to the page's own kind. The title comes from the reader,
    // while the last-ping line comes from the controller page.
    const reader = hw('MercuryReaderInfo', 'r1', 'Front Door');
    const t = await open(ControllersPage, 'r1', (s) => (s.readers = [reader]));
    expect(t.title()).toBe('Front Door');
    expect(t.root.querySelector('.last-ping')).not.toBeNull();
  });
});

describe('hardware detail pages: controller, panel and online inputs', () => {
  const main = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
  const spare = hw('Ep1501Info', 'c2', 'Spare', { Status: online() });

  it('readers and inputs take the first "Controller" link from the cache; outputs the last link that finds one in the mirror list', async () => {
    // Two links that can be found and one that cannot. The reader stops at the first, c1; the
    // output tries all three, and "gone" finds nothing, so c2 remains as the last hit.
    const links = [link('Controller', 'c1'), link('Controller', 'c2'), link('Controller', 'gone')];
    const reader = hw('MercuryReaderInfo', 'r1', 'R', { ObjectLinks: links });
    const output = hw('MercuryOutputInfo', 'o1', 'O', { ObjectLinks: links });
    const onReader = await open(ReadersPage, 'r1', (s) => {
      s.controllers = [main, spare];
      s.readers = [reader];
    });
    expect(onReader.page.getItemController(reader)).toBe(main);
    // open configures the test bed, which is possible only once per injector, so a second page in
    // the same test needs a reset.
    TestBed.resetTestingModule();

    const t = await open(OutputsPage, 'o1', (s) => {
      // Output pages search this mirror list and not the controllers cache, so the controllers
      // have to be placed here.
      s.hardwareServiceItemsController = [main, spare];
      s.outputs = [output];
    });
    expect(t.page.getItemController(output)).toBe(spare);
    // A controller counts as its own controller; a record without links has none.
    expect(t.page.getItemController(main)).toBe(main);
    expect(t.page.getItemController(hw('MercuryOutputInfo', 'o2', 'X'))).toBeNull();
  });

  it('Bosch pages take the panel of the last "BoschPanel" link found in the mirror list, a panel itself', async () => {
    const hq = hw('B5512Info', 'p1', 'HQ', { Status: online('PanelStatusItem') });
    // The link that finds nothing comes last and must not erase the panel found before it.
    const area = hw('BoschAreaInfo', 'a1', 'Lobby', {
      ObjectLinks: [link('BoschPanel', 'p1'), link('BoschPanel', 'gone')],
      Status: { ArmStatus: 4 },
    });
    const t = await open(AreasPage, 'a1', (s) => {
      s.hardwareServiceItemsPanel = [hq];
      s.allPanels = [hq];
      s.allBoschAreas = [area];
    });
    expect(t.page.getItemPanel(area)).toBe(hq);
    expect(t.page.getItemPanel(hq)).toBe(hq);
    expect(t.page.returnOnlineState('panel', area)).toBe(true);
    expect(t.page.returnOnlineState('area', area)).toBe(true);
  });

  it('an output on an offline board passes a false downstream flag under an online controller', async () => {
    const board = hw('Mr52Info', 'd1', 'Board', {
      Status: { $type: modelType('DownstreamStatusItem'), IsOnline: false },
    });
    const output = hw('MercuryOutputInfo', 'o1', 'Strike', {
      ObjectLinks: [link('Controller', 'c1'), link('Downstream', 'd1')],
      Status: { IsActivated: false },
    });
    const t = await open(OutputsPage, 'o1', (s) => {
      s.controllers = [main];
      s.downstreams = [board];
      s.outputs = [output];
    });
    // The two flags are worked out separately: the controller is online although the board between
    // it and the output is not.
    expect(t.page.returnOnlineState('controller', output)).toBe(true);
    expect(t.page.returnOnlineState('downstream', output)).toBe(false);
  });
});

describe('hardware detail pages: re-reads', () => {
  it('a pull re-reads by key, shows and announces the answer, completes, then checks the late ping', async () => {
    const cached = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const t = await open(ControllersPage, 'c1', (s) => (s.controllers = [cached]));
    const complete = t.pull();
    const request = t.reRead();
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body as string)).toEqual(['c1']);
    // A new object with a new name, so that the checks can tell the answer from the cached record.
    const fresh = hw('Ep1501Info', 'c1', 'Main Renamed', { Status: online() });
    request.flush([fresh]);
    expect(t.page.hardwareObj).toBe(fresh);
    expect(t.announced).toEqual([fresh]);
    // The pull ends with the re-read and does not wait for the late-ping check, which is still
    // unanswered here.
    expect(complete).toHaveBeenCalledTimes(1);

    const check = t.latePing();
    expect(check.request.url).toContain('includeChildFolders=false');
    // Each entry of the answer is itself a JSON text, with the key under "$oid" and the time under
    // "$date".
    check.flush([
      JSON.stringify({
        _id: { $oid: 'c1' },
        LastPing: { $date: new Date(NOW - 1000).toISOString() },
      }),
    ]);
    // The ping is just one second old, yet the record goes offline: being listed in this answer is
    // enough, and the age is not checked again.
    expect(fresh.Status!.IsOnline).toBe(false);
    await t.redraw();
    expect(t.title()).toBe('Main Renamed');
  });

  it('a late-ping check that does not list the record leaves it alone', async () => {
    const cached = hw('B5512Info', 'p1', 'HQ', { Status: online('PanelStatusItem') });
    const t = await open(PanelsPage, 'p1', (s) => (s.allPanels = [cached]));
    t.pull();
    t.reRead().flush([cached]);
    // The list names another key, so this panel must stay online.
    t.latePing().flush([JSON.stringify({ _id: { $oid: 'other' } })]);
    expect(cached.Status!.IsOnline).toBe(true);
  });

  it('the area page re-reads without announcing; an empty answer leaves no record and announces nothing', async () => {
    const area = hw('BoschAreaInfo', 'a1', 'Lobby', { Status: { ArmStatus: 4 } });
    const t = await open(AreasPage, 'a1', (s) => (s.allBoschAreas = [area]));
    t.pull();
    // The area settings have announces set to false, so the new record is shown but not passed on.
    t.reRead().flush([hw('BoschAreaInfo', 'a1', 'Lobby 2')]);
    expect(t.page.hardwareObj?.CommonName).toBe('Lobby 2');
    expect(t.announced).toEqual([]);

    t.pull();
    // An empty answer clears the page, unlike a failed re-read, which keeps the record.
    t.reRead().flush([]);
    expect(t.page.hardwareObj).toBeNull();
    await t.redraw();
    expect(t.title()).toBe('Area');
    t.http.verify();
  });

  it("the sheet's refresh re-reads and announces the output; no late-ping check on other pages", async () => {
    const output = hw('MercuryOutputInfo', 'o1', 'Strike');
    const t = await open(OutputsPage, 'o1', (s) => (s.outputs = [output]));
    // The sheet's refresh takes the same path as a pull, without a spinner to complete.
    t.page.refreshAction('pulse');
    const fresh = hw('MercuryOutputInfo', 'o1', 'Strike', { Status: { IsActivated: true } });
    t.reRead().flush([fresh]);
    expect(t.announced).toEqual([fresh]);
    // Output pages have lastPing off, so no second request may follow the re-read.
    t.http.verify();
  });

  // Columns are the status, the toast and the number of reloads. The same 404 reads as a network
  // timeout here but as missing data in the late-ping check.
  it.each([
    [404, 'Network request timeout. Check internet connection.', 0],
    [400, 'Bad request attempting Get Reader By Key refused. Check Permissions', 0],
    [401, 'Authentication expired. Please log in.', 1],
  ])(
    'a failed re-read (%i) toasts, keeps the record and completes the pull',
    async (status, toast, reloads) => {
      const reader = hw('MercuryReaderInfo', 'r1', 'Front Door');
      const t = await open(ReadersPage, 'r1', (s) => (s.readers = [reader]));
      const complete = t.pull();
      t.reRead().flush({ Message: 'refused' }, { status, statusText: 'failed' });
      // Lets chained promises finish without a timer; the count is simply larger than the chain
      // needs.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(t.toasts()).toEqual([toast]);
      // A failure must not cost the user the record already on screen, and the spinner has to stop
      // all the same.
      expect(t.page.hardwareObj).toBe(reader);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(t.reloads()).toHaveLength(reloads);
      expect(t.announced).toEqual([]);
    },
  );

  it('a failed late-ping check reads a 404 as missing data', async () => {
    const controller = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const t = await open(ControllersPage, 'c1', (s) => (s.controllers = [controller]));
    t.page.refreshAction('x');
    t.reRead().flush([controller]);
    t.latePing().flush({ Message: 'gone' }, { status: 404, statusText: 'Not Found' });
    expect(t.toasts()).toEqual(['Unable to locate requested data.']);
    // With no usable answer the record keeps its online state.
    expect(controller.Status!.IsOnline).toBe(true);
  });
});

describe('hardware detail pages: late-ping announcements', () => {
  // Makes an entry whose ping is the given number of milliseconds before NOW, or one without a
  // ping for null.
  const at = (ms: number | null): LatePingEntry => ({
    Key: 'c1',
    LastPing: ms === null ? null : new Date(NOW - ms).toISOString(),
  });

  // The limit itself still counts as online: 60,000 ms stays and 60,001 ms is marked offline. A
  // missing ping gives no age to judge and changes nothing.
  it.each([
    ['exactly 60,000 ms old', at(60000), true],
    ['60,001 ms old', at(60001), false],
    ['without a ping', at(null), true],
  ])('an entry %s leaves IsOnline %s', async (_name, entry, stays) => {
    const controller = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const t = await open(ControllersPage, 'c1', (s) => (s.controllers = [controller]));
    t.service.announcePanelPing([entry]);
    expect(controller.Status!.IsOnline).toBe(stays);
  });

  it('the panel page marks its panel; a record without status and other pages are never marked', async () => {
    const panel = hw('B5512Info', 'c1', 'HQ', { Status: online('PanelStatusItem') });
    const onPanel = await open(PanelsPage, 'c1', (s) => (s.allPanels = [panel]));
    // Two minutes is well past the limit, so a page that handles late pings must mark its record.
    onPanel.service.announcePanelPing([at(120000)]);
    expect(panel.Status!.IsOnline).toBe(false);
    TestBed.resetTestingModule();

    const bare = hw('Ep1501Info', 'c1', 'Bare');
    const onBare = await open(ControllersPage, 'c1', (s) => (s.controllers = [bare]));
    onBare.service.announcePanelPing([at(120000)]);
    // There is no status to mark, and the announcement must neither fail nor create one.
    expect(bare.Status).toBeNull();
    TestBed.resetTestingModule();

    const elsewhere = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    // The downstream page shows this controller through the lookup by key, but its own settings
    // have lastPing off, so the entry with the matching key is ignored.
    const onBoard = await open(DownstreamsPage, 'c1', (s) => (s.controllers = [elsewhere]));
    onBoard.service.announcePanelPing([at(120000)]);
    expect(elsewhere.Status!.IsOnline).toBe(true);
  });
});

describe('hardware detail pages: dialogs', () => {
  it('"Notes" opens the notes dialog with the record', async () => {
    const reader = hw('MercuryReaderInfo', 'r1', 'Front Door');
    const t = await open(ReadersPage, 'r1', (s) => (s.readers = [reader]));
    (t.root.querySelector('.notes-entry') as HTMLElement).click();
    await Promise.resolve();
    expect(t.modals.opened).toEqual([
      { component: NotesComponent, componentProps: { object: reader } },
    ]);
  });

  it.each([
    ['a re-read that lands while it is open', true],
    ['no re-read', false],
  ])(
    'a note added in the dialog is in the record shown after it closes, with %s',
    async (_name, reRead) => {
      const reader = hw('MercuryReaderInfo', 'r1', 'Front Door', { Notes: [{ NoteText: 'old' }] });
      const t = await open(ReadersPage, 'r1', (s) => (s.readers = [reader]));
      (t.root.querySelector('.notes-entry') as HTMLElement).click();
      await Promise.resolve();
      // Has the old notes, like an answer that the server gave before the new note was saved.
      const fresh = hw('MercuryReaderInfo', 'r1', 'Front Door', { Notes: [{ NoteText: 'old' }] });
      if (reRead) {
        // The page now shows the new record while the dialog still holds the old one, so the added
        // note exists only on the object that left the screen.
        t.page.refreshAction('unlock');
        t.reRead().flush([fresh]);
      }
      // What the dialog does with its record when the post answers.
      reader.Notes = [{ NoteText: 'old' }, { NoteText: 'new' }];
      // On closing, the notes of the dialog's record have to reach whichever record is shown by
      // then.
      t.modals.closeLast();
      // One promise turn delivers the dismissal and the next lets the page carry on after it.
      await Promise.resolve();
      await Promise.resolve();
      expect(t.page.hardwareObj).toBe(reRead ? fresh : reader);
      expect(t.page.hardwareObj?.Notes).toEqual([{ NoteText: 'old' }, { NoteText: 'new' }]);
      await t.redraw();
      expect(textOf(t.root.querySelector('.notes-count'))).toBe('2');
    },
  );

  it('a page closed during its re-read sends no late-ping check', async () => {
    const cached = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const t = await open(ControllersPage, 'c1', (s) => (s.controllers = [cached]));
    // Watches the service method itself, because the check must not even be started once the page
    // is gone.
    const check = vi.spyOn(t.service, 'queryForLatePing');
    const complete = t.pull();
    const request = t.reRead();
    t.close();
    // Destroying the page cancels its request, and the spinner is still completed.
    expect(request.cancelled).toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('the reader page opens the simulate dialog with the pair and forgets it on close', async () => {
    const controller = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const reader = hw('MercuryReaderInfo', 'r1', 'Front Door', {
      ObjectLinks: [link('Controller', 'c1')],
    });
    const t = await open(ReadersPage, 'r1', (s) => {
      s.controllers = [controller];
      s.readers = [reader];
    });
    const page = t.page as ReadersPage;
    (t.root.querySelector('ion-item[data-action="simulateCardRead"]') as HTMLElement).click();
    // The component is loaded and the dialog created over separate promise turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.modals.opened).toEqual([
      { component: SimulateStandIn, componentProps: { controller, reader } },
    ]);
    // The page holds the pair while the dialog is open and clears both fields after it closes.
    expect(page.simulateReader).toBe(reader);
    t.modals.closeLast();
    await Promise.resolve();
    await Promise.resolve();
    expect(page.simulateController).toBeNull();
    expect(page.simulateReader).toBeNull();
  });

  const NOTES = '.notes-entry';
  const SIMULATE = 'ion-item[data-action="simulateCardRead"]';
  // Each row gives the first tap, the second tap and the one dialog that may open; the third row
  // shows that the guard is shared between different dialogs.
  it.each([
    ['a double tap on "Notes"', NOTES, NOTES, NotesComponent],
    ['a double tap on "Simulate Reader Input "', SIMULATE, SIMULATE, SimulateStandIn],
    ['"Notes" tapped while the simulate dialog opens', SIMULATE, NOTES, SimulateStandIn],
  ])(
    '%s opens one dialog; a tap after it shows opens one again',
    async (_n, first, second, component) => {
      const controller = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
      const reader = hw('MercuryReaderInfo', 'r1', 'Front Door', {
        ObjectLinks: [link('Controller', 'c1')],
      });
      const t = await open(ReadersPage, 'r1', (s) => {
        s.controllers = [controller];
        s.readers = [reader];
      });
      const tap = (entry: string) => (t.root.querySelector(entry) as HTMLElement).click();
      const settle = async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      };
      // Both taps fall in the same turn, before the first dialog has been created, which is when a
      // second one could slip in.
      tap(first);
      tap(second);
      await settle();
      expect(t.modals.opened.map((o) => o.component)).toEqual([component]);
      // The first dialog was not closed, so this shows that the guard covers the opening alone and
      // is released once the dialog is shown.
      tap(first);
      await settle();
      expect(t.modals.opened.map((o) => o.component)).toEqual([component, component]);
    },
  );

  it('"Notes" tapped while the sheet\'s own dialog opens opens nothing', async () => {
    const controller = hw('Ep1501Info', 'c1', 'Main', { Status: online() });
    const output = hw('MercuryOutputInfo', 'o1', 'Strike', {
      ObjectLinks: [link('Controller', 'c1')],
    });
    const t = await open(OutputsPage, 'o1', (s) => {
      // Without a controller in the mirror list the output would have none to pass to the dialog.
      s.hardwareServiceItemsController = [controller];
      s.outputs = [output];
    });
    // This dialog is opened by the action sheet and not by the page, yet it must block the page's
    // "Notes" while it opens.
    (t.root.querySelector('ion-item[data-action="repeatedPulse"]') as HTMLElement).click();
    (t.root.querySelector('.notes-entry') as HTMLElement).click();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(t.modals.opened).toEqual([
      { component: SimulateStandIn, componentProps: { controller, output } },
    ]);
  });
});
