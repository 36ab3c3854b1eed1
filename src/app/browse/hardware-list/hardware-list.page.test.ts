import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { InfiniteScrollCustomEvent, IonicModule, RefresherCustomEvent } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { FakeClock } from '../../core/testing/fake-clock';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders } from '../../core/testing/test-providers';
import { HardwareService } from '../../hardware/hardware.service';
import { HardwareObject } from '../../model/hardware';
import { completable, hw, link, status } from '../testing/hardware-records';
import { HardwareListPage } from './hardware-list.page';
import { ApiService } from '../../core/api.service';
import { HardwareListPageModule } from './hardware-list.module';

/**
 * The names are picked from the service itself, so renaming a cache there breaks these tests at
 * compile time instead of silently filling a field that nobody reads.
 */
type Caches = Partial<
  Pick<
    HardwareService,
    'controllers' | 'downstreams' | 'readers' | 'inputs' | 'allPanels' | 'allBoschAreas'
  >
>;

async function open(type: string | null, caches: Caches = {}) {
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), HardwareListPageModule],
    providers: [
      ...coreTestProviders(),
      FakeClock,
      { provide: Clock, useExisting: FakeClock },
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(type === null ? {} : { type }) } },
      },
    ],
  });
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(
    async (commands: readonly unknown[]) => {
      navigations.push([...commands]);
      return true;
    },
  );
  const service = TestBed.inject(HardwareService);
  Object.assign(service, caches);
  const clock = TestBed.inject(FakeClock);
  const fixture = TestBed.createComponent(HardwareListPage);
  const root = await renderIonic(fixture);
  const redraw = () => renderIonic(fixture);
  const rows = () =>
    Array.from(root.querySelectorAll('.hardware-row')).map((row) => ({
      label: row.querySelector('ion-label')?.textContent,
      dot: ['green', 'red', 'yellow', 'grey'].find((c) =>
        row.querySelector('.status-dot')?.classList.contains('dot-' + c),
      ),
      help: row.querySelector('.no-status') !== null,
      disabled: row.classList.contains('controller-disabled'),
      place: [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')],
    }));
  return {
    fixture,
    page: fixture.componentInstance,
    service,
    clock,
    root,
    rows,
    redraw,
    navigations,
  };
}

/**
 * Functions rather than constants, because tests mark records offline in place, and a shared
 * record would carry that mark into the next test.
 */
const online = () => status('ControllerStatusItem', { IsOnline: true });
const mainController = () => hw('Ep1501Info', 'c1', { CommonName: 'Main', Status: online() });

describe('HardwareListPage', () => {
  it('shows 50 rows of 120, 100 after one scroll request, 120 after two, and nothing more after that', async () => {
    const readers = Array.from({ length: 120 }, (_, i) =>
      hw('MercuryReaderInfo', `r${i}`, { CommonName: `Reader ${i}` }),
    );
    const { page, rows, redraw, service } = await open('Readers', { readers });
    expect(rows()).toHaveLength(50);
    expect(rows()[0].label).toBe(' Reader 0 ');
    // Each row tells its place among all 120, not among those drawn.
    expect(rows().map((row) => row.place)).toEqual(rows().map((_, i) => [String(i + 1), '120']));
    for (const expected of [100, 120, 120]) {
      const scroll = completable();
      page.loadData(scroll as unknown as InfiniteScrollCustomEvent);
      await redraw();
      expect(rows()).toHaveLength(expected);
      expect(rows()[expected - 1].place).toEqual([String(expected), '120']);
      expect(scroll.completed()).toBe(1);
    }
    expect(page.hardwareObjects).toBe(service.readers);
  });

  // The hyphen becomes a space and the case is left alone; without a type the title falls back to
  // "Hardware".
  it.each<[string | null, string]>([
    ['Bosch-Outputs', 'Bosch Outputs'],
    ['controllers', 'controllers'],
    [null, 'Hardware'],
  ])('route type %s: title "%s"', async (type, title) => {
    const { root } = await open(type, { controllers: [mainController()] });
    expect(textOf(root.querySelector('ion-title'))).toBe(title);
  });

  // Types are matched with their case: lower-case "controllers" finds nothing although a
  // controller is cached, while "Controllers" lists it in the tests below.
  it('a route type that is none of the nine shows no rows', async () => {
    const { rows } = await open('controllers', { controllers: [mainController()] });
    expect(rows()).toEqual([]);
  });

  it('dots follow the controller, the downstream board and the status', async () => {
    const board = (key: string, isOnline: boolean) =>
      hw('Mr52Info', key, { Status: status('DownstreamStatusItem', { IsOnline: isOnline }) });
    const input = (key: string, fields: Partial<HardwareObject>) =>
      hw('MercuryInputInfo', key, {
        Status: status('InputStatusItem', { IsActivated: false }),
        ...fields,
      });
    const { rows } = await open('Inputs', {
      controllers: [
        mainController(),
        hw('Ep1501Info', 'c2', { Status: status('ControllerStatusItem', { IsOnline: false }) }),
      ],
      downstreams: [board('d-up', true), board('d-down', false)],
      inputs: [
        input('i1', { ObjectLinks: [link('Controller', 'c1'), link('Downstream', 'd-up')] }),
        input('i2', { ObjectLinks: [link('Controller', 'c1'), link('Downstream', 'd-down')] }),
        input('i3', { ObjectLinks: [link('Controller', 'c2'), link('Downstream', 'd-up')] }),
        input('i4', { Status: null, ObjectLinks: [link('Controller', 'c1')] }),
        input('i5', { Status: null, ObjectLinks: [link('Controller', 'c2')] }),
      ],
    });
    // In order: controller and board online gives green; board offline gives red; controller
    // offline gives grey even with its board online. The last two have no status, so they show the
    // help mark, and their dot follows the controller alone: green for c1, grey for c2.
    expect(rows().map(({ dot, help }) => [dot, help])).toEqual([
      ['green', false],
      ['red', false],
      ['grey', false],
      ['green', true],
      ['grey', true],
    ]);
  });

  // Each case gives the cache that is still empty at opening, the service call that fills it, the
  // answer, and the dot before and after. An unknown controller or panel leaves the dot grey; an
  // unknown board under an online controller makes it red.
  it.each<
    [
      string,
      string,
      Caches,
      'getSystemControllers' | 'getSystemDownstreams' | 'getSystemPanels',
      (now: number) => HardwareObject[],
      string,
      string,
    ]
  >([
    [
      'its controllers',
      'Readers',
      {
        readers: [
          hw('MercuryReaderInfo', 'r1', {
            Status: status('ReaderStatusItem', { Mode: 'CardOnly' }),
            ObjectLinks: [link('Controller', 'c1')],
          }),
        ],
      },
      'getSystemControllers',
      (now) => [
        hw('Ep1501Info', 'c1', { Status: online(), LastPing: new Date(now).toISOString() }),
      ],
      'grey',
      'green',
    ],
    [
      'its downstream boards',
      'Inputs',
      {
        controllers: [mainController()],
        inputs: [
          hw('MercuryInputInfo', 'i1', {
            Status: status('InputStatusItem', { IsActivated: false }),
            ObjectLinks: [link('Controller', 'c1'), link('Downstream', 'd1')],
          }),
        ],
      },
      'getSystemDownstreams',
      () => [hw('Mr52Info', 'd1', { Status: status('DownstreamStatusItem', { IsOnline: true }) })],
      'red',
      'green',
    ],
    [
      'its panels',
      'Areas',
      {
        allBoschAreas: [
          hw('BoschAreaInfo', 'a1', {
            Status: status('AreaStatusItem', { ArmStatus: 4 }),
            ObjectLinks: [link('BoschPanel', 'p1')],
          }),
        ],
      },
      'getSystemPanels',
      (now) => [
        hw('BoschPanelInfo', 'p1', {
          Status: status('PanelStatusItem', { IsOnline: true }),
          LastPing: new Date(now).toISOString(),
        }),
      ],
      'grey',
      'green',
    ],
  ])(
    'a list opened before %s loaded recolours its dots once they arrive',
    async (_name, type, caches, load, answer, before, after) => {
      const { rows, redraw, service, clock } = await open(type, caches);
      expect(rows().map(({ dot }) => dot)).toEqual([before]);
      TestBed.inject(ApiService).instance = 'inst';
      // The page isn't told about this load; the colour can only change because the dots are
      // worked out from the service's caches again at the redraw.
      service[load]();
      // Matches whatever request is open, but fails unless there is exactly one. The answer is a
      // function because its ping time has to come from the clock made in `open`.
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush(answer(clock.now()));
      await redraw();
      expect(rows().map(({ dot }) => dot)).toEqual([after]);
    },
  );

  it('marks a disabled controller, which still opens its detail page', async () => {
    const disabled = hw('Ep2500Info', 'c9', { IsDisabled: true, Status: online() });
    const { rows, root, navigations } = await open('Controllers', {
      controllers: [mainController(), disabled],
    });
    expect(rows().map((row) => row.disabled)).toEqual([false, true]);
    // The second row is the disabled one. The list type "Controllers" becomes the lower-case path
    // segment "controllers", as the detail route is spelled.
    (root.querySelectorAll('.hardware-row')[1] as HTMLElement).click();
    expect(navigations).toEqual([['/tabs/hardware/hardware-list', 'controllers', 'c9']]);
  });

  it('a reader turns grey when a late-ping announcement marks its controller offline', async () => {
    const { service, clock, rows, redraw } = await open('Readers', {
      controllers: [mainController()],
      readers: [
        hw('MercuryReaderInfo', 'r1', {
          Status: status('ReaderStatusItem', { Mode: 'CardOnly' }),
          ObjectLinks: [link('Controller', 'c1')],
        }),
      ],
    });
    expect(rows()[0].dot).toBe('green');
    // Another follower (the hardware page) marks the cached controller; the list follows at its next redraw.
    service.panelPingAnnounced$.subscribe(() => (service.controllers[0].Status!.IsOnline = false));
    // 90000 ms is 90 s, beyond the 60 s limit. The subscriber above changes the cached controller
    // in place, so the reader's own record is never touched.
    service.announcePanelPing([{ Key: 'c1', LastPing: clock.now() - 90000 }]);
    await redraw();
    expect(rows()[0].dot).toBe('grey');
  });

  it('marks its own controllers offline for entries more than 60 s late, and leaves the rest', async () => {
    const late = mainController();
    const recent = hw('Ep1501Info', 'c2', { Status: online() });
    const { service, clock, rows, redraw } = await open('Controllers', {
      controllers: [late, recent],
    });
    // One millisecond decides: 60001 ms is late, exactly 60000 ms is not.
    service.announcePanelPing([
      { Key: 'c1', LastPing: clock.now() - 60001 },
      { Key: 'c2', LastPing: clock.now() - 60000 },
    ]);
    await redraw();
    // A controller that is itself offline is red, unlike the reader above, which turns grey when
    // its controller is.
    expect(rows().map((row) => row.dot)).toEqual(['red', 'green']);
  });

  it('puts a refreshed object in place of its row and of the service entry, at the same position', async () => {
    const readers = [1, 2, 3].map((i) =>
      hw('MercuryReaderInfo', `r${i}`, { CommonName: `Reader ${i}` }),
    );
    const { service, rows, redraw } = await open('Readers', {
      controllers: [mainController()],
      readers,
    });
    service.announceHardwareRefresh(
      hw('MercuryReaderInfo', 'r2', { CommonName: 'Reader 2 renamed' }),
    );
    // A key that isn't in the list must be ignored, not appended: three rows remain.
    service.announceHardwareRefresh(
      hw('MercuryReaderInfo', 'elsewhere', { CommonName: 'Not listed' }),
    );
    await redraw();
    expect(rows().map((row) => row.label)).toEqual([
      ' Reader 1 ',
      ' Reader 2 renamed ',
      ' Reader 3 ',
    ]);
    // The cache is checked as well as the screen, so other pages reading it get the renamed reader
    // too.
    expect(service.readers.map((reader) => reader.CommonName)).toEqual([
      'Reader 1',
      'Reader 2 renamed',
      'Reader 3',
    ]);
  });

  it('keeps its list until a pull, which takes the service list anew and closes after 1000 ms', async () => {
    const { page, service, clock, rows, redraw } = await open('Readers', {
      readers: [hw('MercuryReaderInfo', 'r1')],
    });
    // A new array, not a push: the page still holds the old one, hence the single row after the
    // redraw.
    service.readers = [hw('MercuryReaderInfo', 'r1'), hw('MercuryReaderInfo', 'r2')];
    await redraw();
    expect(rows()).toHaveLength(1);
    const pull = completable();
    page.doRefresh(pull as unknown as RefresherCustomEvent);
    await redraw();
    expect(rows()).toHaveLength(2);
    // The second row is there before the clock moves; only the closing of the pull control waits
    // for the 1000 ms.
    clock.advance(1000);
    expect(pull.completed()).toBe(1);
  });
});
