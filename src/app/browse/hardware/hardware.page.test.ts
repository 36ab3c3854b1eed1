/*
 * Renders the hardware page with in-memory storage, a fake clock and a testing HTTP backend, and
 * checks its rows, pull to refresh, late-ping marking and navigation. `open` builds the page and
 * returns helpers that answer requests by kind and read the rows back from the DOM. The page's own
 * start-up sends no load, so a test calls `page.loadHardware()` before it uses `answer`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonicModule, RefresherCustomEvent } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { FakeClock } from '../../core/testing/fake-clock';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders } from '../../core/testing/test-providers';
import { HardwareService } from '../../hardware/hardware.service';
import { HardwareObject, LatePingEntry } from '../../model/hardware';
import { API, completable, hw, INSTANCE, listingUrl, status } from '../testing/hardware-records';
import { HardwarePage } from './hardware.page';
import { HardwarePageModule } from './hardware.module';

/**
 * The order matters: the pull test compares the URLs sent with this list, position by position.
 */
const QUERY_KINDS = [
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

async function open() {
  const storage = new MemoryStorage();
  // Stored before the test bed creates any service, so a service that reads them on construction
  // finds them.
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  const navigations: unknown[][] = [];
  // `useExisting` makes `Clock` and `FakeClock` one instance, so advancing the fake clock moves
  // the page's own timers.
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), HardwarePageModule],
    providers: [
      ...coreTestProviders(storage),
      FakeClock,
      { provide: Clock, useExisting: FakeClock },
      provideRouter([]),
    ],
  });
  // Records the commands instead of navigating, and resolves to true as a successful navigation
  // does.
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(
    async (commands: readonly unknown[]) => {
      navigations.push([...commands]);
      return true;
    },
  );
  const service = TestBed.inject(HardwareService);
  const http = TestBed.inject(HttpTestingController);
  const clock = TestBed.inject(FakeClock);
  const fixture = TestBed.createComponent(HardwarePage);
  const root = await renderIonic(fixture);
  // Reads the DOM afresh on each call. A row without a count element is reported as "spinner".
  const rows = () =>
    Array.from(root.querySelectorAll('ion-item')).map((item) => ({
      list: item.closest('.mercury-rows') ? 'mercury' : 'bosch',
      caption: item.querySelector('ion-label')?.textContent,
      count: item.querySelector('.kind-count')
        ? textOf(item.querySelector('.kind-count'))
        : 'spinner',
    }));
  const loadingShown = () => root.querySelector('.loading-message')?.textContent === 'Loading...';
  const answer = async (queryKind: string, objects: HardwareObject[] | 'fail') => {
    // `expectOne` throws unless exactly one open request matches, so each answer also checks that
    // the kind was requested once.
    const request = http.expectOne(listingUrl(queryKind));
    if (objects === 'fail')
      request.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    else request.flush(objects);
    await renderIonic(fixture);
  };
  return {
    fixture,
    page: fixture.componentInstance,
    service,
    http,
    clock,
    root,
    rows,
    loadingShown,
    answer,
    navigations,
  };
}

const many = (n: number, type: string) =>
  Array.from({ length: n }, (_, i) => hw(type, `${type}-${i}`));

describe('HardwarePage', () => {
  it('shows a spinner per kind until its load ends, then its count; a kind that ends empty loses its row', async () => {
    const { page, rows, loadingShown, answer, fixture } = await open();
    expect(rows().map((row) => row.caption)).toEqual([
      ' Controllers ',
      ' Downstreams ',
      ' Readers ',
      ' Inputs ',
      ' Outputs ',
      ' Bosch Panels ',
      ' Bosch Areas ',
      ' Bosch Points ',
      ' Bosch Outputs ',
    ]);
    // Nothing has been requested yet, so no kind is complete and even the empty ones keep their
    // rows.
    expect(rows().every((row) => row.count === 'spinner')).toBe(true);
    expect(loadingShown()).toBe(true);

    page.loadHardware();
    // Readers are answered ahead of controllers to show that each row follows its own kind and not
    // the order of the requests.
    await answer('MercuryReader', many(3, 'MercuryReaderInfo'));
    expect(rows()[2]).toEqual({ list: 'mercury', caption: ' Readers ', count: '3' });
    expect(rows()[0].count).toBe('spinner');
    // One kind with objects is enough to remove the paragraph, although eight loads are still
    // open.
    expect(loadingShown()).toBe(false);

    await answer('Controller', many(2, 'Ep1501Info'));
    await answer('Downstream', []);
    await answer('MercuryInput', many(1, 'MercuryInputInfo'));
    await answer('MercuryOutput', many(4, 'MercuryOutputInfo'));
    for (const kind of ['BoschPanel', 'BoschArea', 'BoschPoint', 'BoschOutput'])
      await answer(kind, []);
    await renderIonic(fixture);
    // Downstreams and the four Bosch kinds ended with no objects, so four of the nine rows remain.
    expect(rows()).toEqual([
      { list: 'mercury', caption: ' Controllers ', count: '2' },
      { list: 'mercury', caption: ' Readers ', count: '3' },
      { list: 'mercury', caption: ' Inputs ', count: '1' },
      { list: 'mercury', caption: ' Outputs ', count: '4' },
    ]);
  });

  it('with no hardware at all keeps no row and the "Loading..." paragraph', async () => {
    const { page, rows, loadingShown, answer } = await open();
    page.loadHardware();
    for (const kind of QUERY_KINDS) await answer(kind, []);
    expect(rows()).toEqual([]);
    // The paragraph depends on the counts alone, so it stays even though all nine loads have
    // ended.
    expect(loadingShown()).toBe(true);
  });

  it('a pull empties the completion list, reloads the nine kinds in order and closes after 1000 ms', async () => {
    const { page, service, http, clock, rows, answer, fixture } = await open();
    page.loadHardware();
    for (const kind of QUERY_KINDS)
      await answer(kind, many(1, kind === 'MercuryReader' ? 'MercuryReaderInfo' : 'Ep1501Info'));
    expect(service.hardwareCompleteCount).toHaveLength(9);

    const pull = completable();
    page.doRefresh(pull as unknown as RefresherCustomEvent);
    await renderIonic(fixture);
    expect(service.hardwareCompleteCount).toEqual([]);
    // The spinners return because the completion list was emptied, whatever the caches still hold.
    expect(rows().map((row) => row.count)).toEqual(Array(9).fill('spinner'));
    // Takes every open request at once, in the order they were sent, and leaves them unanswered
    // for now.
    const sent = http.match(() => true);
    expect(sent.map((request) => request.request.urlWithParams)).toEqual(
      QUERY_KINDS.map(listingUrl),
    );

    // The two steps pin the limit at exactly 1000 ms. The nine requests are still open, so closing
    // the pull does not wait for them.
    clock.advance(999);
    expect(pull.completed()).toBe(0);
    clock.advance(1);
    expect(pull.completed()).toBe(1);

    // A failed kind still ends: its row shows the list as it was before the pull.
    sent.forEach((request, i) => {
      if (i === 0) request.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
      else request.flush(many(2, 'Ep1501Info'));
    });
    await renderIonic(fixture);
    // The controllers request failed, so its count stays at 1 from the first load, while the next
    // kind moves from 1 to 2.
    expect(rows()[0]).toEqual({ list: 'mercury', caption: ' Controllers ', count: '1' });
    expect(rows()[1].count).toBe('2');
  });

  it.each<[string, LatePingEntry['LastPing'], boolean]>([
    ['30 seconds old', -30000, false],
    ['absent', null, false],
    ['90 seconds old', -90000, true],
  ])(
    'a late-ping entry whose ping is %s marks the cached controller and panel offline: %s',
    async (_name, age, marks) => {
      const { service, clock } = await open();
      service.controllers = [
        hw('Ep1501Info', 'c1', { Status: status('ControllerStatusItem', { IsOnline: true }) }),
      ];
      service.allPanels = [
        hw('B5512Info', 'p1', { Status: status('PanelStatusItem', { IsOnline: true }) }),
      ];
      // A numeric age is an offset from now, so -90000 means a ping 90 seconds ago; null is passed
      // on as an absent ping.
      const lastPing = typeof age === 'number' ? clock.now() + age : age;
      service.announcePanelPing([
        { Key: 'c1', LastPing: lastPing },
        { Key: 'p1', LastPing: lastPing },
      ]);
      expect(service.controllers[0].Status?.IsOnline).toBe(!marks);
      expect(service.allPanels[0].Status?.IsOnline).toBe(!marks);
    },
  );

  it('stops following the late-ping channel when it closes', async () => {
    const { service, clock, fixture } = await open();
    service.controllers = [
      hw('Ep1501Info', 'c1', { Status: status('ControllerStatusItem', { IsOnline: true }) }),
    ];
    // Destroying the page ends its subscription. The 90 second old ping sent next would otherwise
    // mark `c1` offline, as the cases above show.
    fixture.destroy();
    service.announcePanelPing([{ Key: 'c1', LastPing: clock.now() - 90000 }]);
    expect(service.controllers[0].Status?.IsOnline).toBe(true);
  });

  it('tapping " Bosch Outputs " opens its list', async () => {
    const { page, answer, root, navigations, fixture } = await open();
    page.loadHardware();
    // Just one kind gets an object, so its row is the one left to tap.
    for (const kind of QUERY_KINDS)
      await answer(kind, kind === 'BoschOutput' ? many(1, 'BoschOutputInfo') : []);
    (root.querySelector('ion-item[data-kind="boschOutputs"]') as HTMLElement).click();
    await renderIonic(fixture);
    expect(navigations).toEqual([['/tabs/hardware/hardware-list', 'Bosch-Outputs']]);
  });
});
