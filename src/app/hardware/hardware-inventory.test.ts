import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Clock } from '../core/clock';
import { MemoryStorage } from '../core/platform/memory-storage';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
  settle,
} from '../core/testing/test-providers';
import { HardwareObject, HardwareOnlineState, HardwareStatus } from '../model/hardware';
import { modelType, ObjectLinkItem } from '../model/wire';
import { ApiService as ApiServiceToken } from '../core/api.service';
import { HardwareService } from './hardware.service';

/**
 * Ping ages are written as offsets from this instant, so the tests give the same result whatever
 * the real date is.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * The stored instance key is inst/1; its slash must arrive percent-encoded as %2F, or it would
 * split into two path segments.
 */
const BASE = 'https://api.example/api/f/inst%2F1';
const QUERY_TAIL = '&page=0&pageSize=10000&includeChildFolders=False&spanScope=False';

@Injectable()
class FakeClock extends Clock {
  time = NOW;
  override now(): number {
    return this.time;
  }
}

/**
 * Storage and token are filled before the services are created, and the protected store is loaded
 * before HardwareService is injected, so the first request can already carry the Bearer header. A
 * test that needs several objects takes them from this one result, because they share an injector.
 */
async function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  storage.setItem('InstanceInfo', JSON.stringify({ Key: 'inst/1' }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  // useExisting makes Clock an alias of FakeClock, so the returned clock is the same instance the
  // service reads. With useClass there would be two separate clocks.
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(storage, backend), FakeClock, { provide: Clock, useExisting: FakeClock }],
  });
  await TestBed.inject(ProtectedStoreService).load();
  return {
    service: TestBed.inject(HardwareService),
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService),
    reloads: TestBed.inject(FakeReloadService),
    clock: TestBed.inject(FakeClock),
  };
}

function link(relation: string, key: string): ObjectLinkItem {
  return { LinkedObjectKey: key, Relation: relation };
}

/**
 * The extra fields are spread last, so a case can override a default such as CommonName as well as
 * add Status or ObjectLinks.
 */
function hw(short: string, key: string, extra: Partial<HardwareObject> = {}): HardwareObject {
  return { $type: modelType(short), Key: key, Href: '/h/' + key, CommonName: 'n-' + key, ...extra };
}

function online(isOnline: boolean | null, more: Partial<HardwareStatus> = {}): HardwareStatus {
  return { IsOnline: isOnline, ...more };
}

/**
 * Columns: loading method, method returning the objects, type in the query, completion label,
 * error label. Row order is the expected request order, so moving a row breaks the load-order
 * test. The const assertion keeps the names literal, which lets service[load] and service[get]
 * type-check.
 */
const KINDS = [
  ['getSystemControllers', 'getControllers', 'Controller', 'controllers', 'Getting controllers'],
  ['getSystemDownstreams', 'getAllDownstream', 'Downstream', 'downstreams', 'Getting downstreams'],
  ['getSystemReaders', 'getAllReaders', 'MercuryReader', 'readers', 'Getting readers'],
  ['getSystemInputs', 'getAllInputs', 'MercuryInput', 'inputs', 'Getting inputs'],
  ['getSystemOutputs', 'getAllOutputs', 'MercuryOutput', 'outputs', 'Getting outputs'],
  ['getSystemPanels', 'getPanels', 'BoschPanel', 'panels', 'Getting Bosch panels'],
  ['getSystemBoschAreas', 'getBoschAreas', 'BoschArea', 'areas', 'Getting Bosch areas'],
  ['getSystemBoschPoints', 'getBoschPoints', 'BoschPoint', 'points', 'Getting Bosch points'],
  ['getSystemBoschOutputs', 'getBoschOutputs', 'BoschOutput', 'boschOutputs', 'Getting Bosch outputs'],
] as const;

function listingUrl(queryKind: string): string {
  return BASE + '?q=type%3A' + queryKind + QUERY_TAIL;
}

describe('HardwareService inventory', () => {
  // Fails a test that leaves a request unanswered, so an extra request is noticed even where no
  // expectation mentions it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the nine kinds in load order with the standard headers', async () => {
    const { service, http } = await setUp();
    service.getAllSystemHardware();
    // match returns the open requests in the order they were sent and takes them off the open
    // list, which is why each must be flushed through the returned array.
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.urlWithParams)).toEqual(KINDS.map((k) => listingUrl(k[2])));
    for (const r of sent) {
      expect(r.request.method).toBe('GET');
      expect(r.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(r.request.headers.get('Accept')).toBe('application/json');
      r.flush([]);
    }
    // The answers were flushed in request order, so the labels come out in the same order; the
    // list records completion, not sending.
    expect(service.hardwareCompleteCount).toEqual(KINDS.map((k) => k[3]));
  });

  it.each(KINDS)('%s records its label before it hands a failure to the handler', async (load, _get, queryKind, label, errorLabel) => {
    const { service, http, toasts, reloads } = await setUp();
    const labels: string[][] = [];
    // The stub copies the label list at the moment of the call. Finding the kind's label already
    // in the copy proves it was recorded first; had the order been reversed, the row would hold
    // just the error label and the flag. Returning false tells the service not to reload.
    const handle = vi.spyOn(TestBed.inject(ApiServiceToken), 'handleErrorResponse').mockImplementation((l, _f, flag) => {
      labels.push([...service.hardwareCompleteCount, l, String(flag)]);
      return false;
    });
    service[load]();
    http.expectOne(listingUrl(queryKind)).flush({ Message: 'gone' }, { status: 404, statusText: 'Not Found' });
    expect(labels).toEqual([[label, errorLabel, 'false']]);
    handle.mockRestore();
    expect(reloads.reloads).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  it('a 404 toasts "Unable to locate requested data." and keeps the previous answer; a 401 reloads', async () => {
    const { service, http, toasts, reloads } = await setUp();
    // Kept in a variable because the check below is by identity: after the failed second load the
    // list must still be this very array, not an equal copy.
    const first = [hw('BoschAreaInfo', 'a1')];
    service.getSystemBoschAreas();
    http.expectOne(listingUrl('BoschArea')).flush(first);
    service.getSystemBoschAreas();
    http.expectOne(listingUrl('BoschArea')).flush(null, { status: 404, statusText: 'Not Found' });
    expect(service.allBoschAreas).toBe(first);
    expect(toasts.messages).toEqual(['Unable to locate requested data.']);
    service.getSystemBoschPoints();
    http.expectOne(listingUrl('BoschPoint')).flush(null, { status: 401, statusText: 'Unauthorized' });
    // The reload does not have to happen within flush, so pending asynchronous work is given time
    // to finish before counting.
    await settle();
    expect(reloads.reloads).toHaveLength(1);
  });

  it('keeps each kind as its rules say, the very objects of the answers', async () => {
    const { service, http } = await setUp();
    const controllers = [hw('Ep1501Info', 'c1'), hw('Pw6k1IcInfo', 'c2')];
    // The element x is an input type inside the reader answer and must be dropped, while the three
    // reader types stay in their original order.
    const readerAnswer = [hw('MercuryReaderInfo', 'r1'), hw('AperioReaderInfo', 'r2'), hw('MercuryInputInfo', 'x'), hw('NdeReaderInfo', 'r3')];
    // The link to a reader is what removes i2: i1 has no ObjectLinks and i3 has null, and both are
    // kept.
    const inputAnswer = [hw('MercuryInputInfo', 'i1'), hw('MercuryInputInfo', 'i2', { ObjectLinks: [link('Controller', 'c1'), link('Reader', 'r1')] }), hw('InputInfo', 'i3', { ObjectLinks: null })];
    // The same rule for outputs: o1 links to a reader and goes, o2 links to a downstream board and
    // stays.
    const outputAnswer = [hw('OutputInfo', 'o1', { ObjectLinks: [link('Reader', 'r1')] }), hw('MercuryOutputInfo', 'o2', { ObjectLinks: [link('Downstream', 'd1')] })];
    const panels = [hw('B3512Info', 'p1')];
    service.getAllSystemHardware();
    http.expectOne(listingUrl('Controller')).flush(controllers);
    http.expectOne(listingUrl('Downstream')).flush([hw('Mr50Info', 'd1')]);
    http.expectOne(listingUrl('MercuryReader')).flush(readerAnswer);
    http.expectOne(listingUrl('MercuryInput')).flush(inputAnswer);
    http.expectOne(listingUrl('MercuryOutput')).flush(outputAnswer);
    http.expectOne(listingUrl('BoschPanel')).flush(panels);
    http.expectOne(listingUrl('BoschArea')).flush([hw('BoschAreaInfo', 'a1')]);
    http.expectOne(listingUrl('BoschPoint')).flush([hw('BoschPointInfo', 'pt1')]);
    http.expectOne(listingUrl('BoschOutput')).flush(null);

    expect(service.controllers.map((o) => o.Key)).toEqual(['c1', 'c2']);
    // Identity, not equality: both names must refer to one array, so a change made through either
    // is seen through the other.
    expect(service.hardwareServiceItemsController).toBe(service.controllers);
    expect(service.hardwareServiceItemsPanel).toBe(service.allPanels);
    expect(service.readers.map((o) => o.Key)).toEqual(['r1', 'r2', 'r3']);
    expect(service.inputs.map((o) => o.Key)).toEqual(['i1', 'i3']);
    expect(service.outputs.map((o) => o.Key)).toEqual(['o2']);
    expect(service.boschOutputs).toEqual([]);
    expect(service.returnTypedHardware('r2')).toBe(service.readers[1]);
    // Objects filtered out of the lists must not be found by key either.
    expect(service.returnTypedHardware('i2')).toBeNull();
    expect(service.returnTypedHardware('o1')).toBeNull();
    expect(service.returnTypedHardware('pt1')?.CommonName).toBe('n-pt1');
  });

  // Stand for valid JSON that is not the expected array. The same values serve as whole answers,
  // as list elements and as an ObjectLinks value. The object has a CommonName but no Key, so it
  // cannot count as hardware.
  const BAD_ANSWERS: [string, unknown][] = [
    ['null', null],
    ['an object', { CommonName: 'c9' }],
    ['a string', 'c9'],
    ['a number', 9],
  ];

  // Crosses the nine kinds with the four bad answers, giving 36 cases. Each checks both routes:
  // the load that fills the cache and the get method that hands objects to its caller.
  it.each(KINDS.flatMap((kind) => BAD_ANSWERS.map(([name, answer]) => [kind[0], name, kind, answer] as const)))(
    '%s reads an answer that is %s as no objects',
    async (_load, _name, [load, get, queryKind, label], answer) => {
      const { service, http } = await setUp();
      service[load]();
      http.expectOne(listingUrl(queryKind)).flush(answer as never);
      // A malformed answer still completes the load; without the label, a full reload would never
      // reach its ninth.
      expect(service.hardwareCompleteCount).toEqual([label]);
      expect(service.returnTypedHardware('c9')).toBeNull();
      let direct: unknown;
      // HttpClient sends a request on subscription, so subscribing has to come before expectOne.
      service[get]().subscribe((objects) => (direct = objects));
      http.expectOne(listingUrl(queryKind)).flush(answer as never);
      expect(direct).toEqual([]);
    },
  );

  it.each(BAD_ANSWERS)('leaves out a listed element that is %s, keeping the others and the online rules', async (_name, bad) => {
    const { service, http } = await setUp();
    // A ping 1000 ms old is fresh, so the staleness rule leaves this controller online and the
    // result below depends on the links alone.
    const controller = hw('Ep1501Info', 'c1', { Status: online(true), LastPing: new Date(NOW - 1000).toISOString() });
    // The valid link stands behind a null and a string, so the lookup must step over both to reach
    // it.
    const reader = hw('MercuryReaderInfo', 'r1', { ObjectLinks: [null, 'x', link('Controller', 'c1')] as never });
    // Here the link list itself is malformed and the name is a number. The reader is still kept,
    // because it has a key; its links must read as empty and its name as an empty string.
    const twisted = hw('MercuryReaderInfo', 'r2', { ObjectLinks: bad as never, CommonName: 7 as never });
    service.getSystemControllers();
    // The last element is an object without a Key and must be left out along with the bad one.
    http.expectOne(listingUrl('Controller')).flush([bad, controller, { CommonName: 'no key' }]);
    service.getSystemReaders();
    http.expectOne(listingUrl('MercuryReader')).flush([reader, bad, twisted]);
    expect(service.controllers.map((o) => o.Key)).toEqual(['c1']);
    expect(service.readers.map((o) => o.Key)).toEqual(['r1', 'r2']);
    expect(service.controllerOnline(service.readers[0], service.controllers)).toBe(true);
    expect(service.readers[1].ObjectLinks ?? []).toEqual([]);
    expect(service.readers[1].CommonName).toBe('');
    expect(service.downstreamOnline(service.readers[1])).toBe(HardwareOnlineState.Offline);
  });

  it('announces the reload once, at the ninth label, when eight loads succeed and one fails', async () => {
    const { service, http } = await setUp();
    const seen: boolean[] = [];
    service.hardwareReloadAnnounced$.subscribe((v) => seen.push(v));
    service.getAllSystemHardware();
    const sent = http.match(() => true);
    // The fifth request, the outputs load, fails; its label must count towards the nine like those
    // of the successful loads.
    sent[4].flush(null, { status: 500, statusText: 'Server Error' });
    // Answered in reverse, leaving out index 4, already done, and index 0. That makes eight
    // labels, one short of the announcement.
    for (const i of [8, 7, 6, 5, 3, 2, 1]) sent[i].flush([]);
    expect(seen).toEqual([]);
    sent[0].flush([]);
    expect(seen).toEqual([true]);
    expect(service.hardwareCompleteCount).toEqual([
      'outputs', 'boschOutputs', 'points', 'areas', 'panels', 'inputs', 'readers', 'downstreams', 'controllers',
    ]);
    // Reporting a label that is already present must not announce a second time.
    service.loadingHardwareComplete('controllers');
    expect(seen).toEqual([true]);
    // Emptied in place to show that a fresh round of nine announces again.
    service.hardwareCompleteCount.length = 0;
    service.getAllSystemHardware();
    for (const r of http.match(() => true)) r.flush([]);
    expect(seen).toEqual([true, true]);
  });

  it('a reload that starts while an older one is in flight ends, and is announced, with its own nine loads', async () => {
    const { service, http } = await setUp();
    const announced: boolean[] = [];
    service.hardwareReloadAnnounced$.subscribe((v) => announced.push(v));
    service.getAllSystemHardware();
    const older = http.match(() => true);
    // Four of the older nine are answered before the second reload begins, leaving five in flight.
    older.slice(0, 4).forEach((r) => r.flush([]));
    const ended: boolean[] = [];
    service.getAllSystemHardware().subscribe((v) => ended.push(v));
    // Starting a reload clears the labels at once, so the four recorded by the older one are gone.
    expect(service.hardwareCompleteCount).toEqual([]);
    const newer = http.match(() => true);
    older.slice(4).forEach((r) => r.flush([]));
    expect(ended).toEqual([]);
    expect(service.hardwareCompleteCount).toEqual([]);
    // The older reload reaches its own ninth answer and is announced, yet it adds no labels and
    // does not end the newer one. If late answers counted for the newer reload, its end would be
    // reported before its data had arrived.
    expect(announced).toEqual([true]);
    newer.forEach((r) => r.flush([]));
    expect(ended).toEqual([true]);
    expect(service.hardwareCompleteCount).toEqual(KINDS.map((k) => k[3]));
    expect(announced).toEqual([true, true]);
  });

  // Columns: status, LastPing, expected IsOnline. An online object stays online while its ping is
  // less than 60,000 ms old: 59,999 passes and exactly 60,000 does not. A future ping has a
  // negative age and passes; a missing or unreadable one counts as stale. An IsOnline of null is
  // not turned into false.
  it.each<[string, HardwareStatus | null | undefined, unknown, boolean | null | undefined]>([
    ['online, 59,999 ms old', online(true), new Date(NOW - 59999).toISOString(), true],
    ['online, 60,000 ms old', online(true), new Date(NOW - 60000).toISOString(), false],
    ['online, pinged in the future', online(true), new Date(NOW + 5000).toISOString(), true],
    ['online, no LastPing', online(true), undefined, false],
    ['online, LastPing null', online(true), null, false],
    ['online, LastPing unreadable', online(true), 'yesterday-ish', false],
    ['offline, fresh ping', online(false), new Date(NOW).toISOString(), false],
    ['IsOnline null, no ping', online(null), undefined, null],
  ])('the staleness rule: %s', async (_name, status, lastPing, expected) => {
    const { service, http } = await setUp();
    const controller = hw('Ep1501Info', 'c1', { Status: status, LastPing: lastPing as string });
    // The panel gets its own copy of the status. With a shared object, a change made for the
    // controller would show up in the panel and hide a rule not applied there.
    const panel = hw('B3512Info', 'p1', { Status: status && { ...status }, LastPing: lastPing as string });
    service.getSystemControllers();
    service.getSystemPanels();
    http.expectOne(listingUrl('Controller')).flush([controller]);
    http.expectOne(listingUrl('BoschPanel')).flush([panel]);
    expect(service.controllers[0].Status?.IsOnline).toBe(expected);
    expect(service.allPanels[0].Status?.IsOnline).toBe(expected);
  });

  it("holds the start's answers of the home page's kinds as they came, for one caller", async () => {
    const { service, http } = await setUp();
    service.getSystemControllers();
    http.expectOne(listingUrl('Controller')).flush([]);
    expect(service.takeStartListing('controllers')).toBeNull();

    const stale = hw('Ep1501Info', 'c1', {
      Status: online(true),
      LastPing: new Date(NOW - 60000).toISOString(),
    });
    service.getAllSystemHardware();
    const held = service.takeStartListing('controllers')!;
    expect(service.takeStartListing('controllers')).toBeNull();
    for (const r of http.match(() => true))
      r.flush(r.request.urlWithParams === listingUrl('Controller') ? [stale] : []);
    expect(service.controllers[0].Status?.IsOnline).toBe(false);
    const taken = await firstValueFrom(held);
    expect(taken).toEqual([stale]);
    expect(taken[0].Status?.IsOnline).toBe(true);
    const areas = service.takeStartListing('areas')!;
    expect(await firstValueFrom(areas)).toBe(service.allBoschAreas);

    // A later reload holds nothing and drops what is left.
    service.getAllSystemHardware();
    expect(service.takeStartListing('downstreams')).toBeNull();
    expect(service.takeStartListing('panels')).toBeNull();
    for (const r of http.match(() => true)) r.flush([]);
  });

  it('leaves a controller with a null status unchanged', async () => {
    const { service, http } = await setUp();
    service.getSystemControllers();
    http.expectOne(listingUrl('Controller')).flush([hw('Ep1501Info', 'c1', { Status: null })]);
    expect(service.controllers[0].Status).toBeNull();
  });

  it('asks for the late pings with the flag in lower case and reads the extended records', async () => {
    const { service, http } = await setUp();
    for (const flag of [false, true]) {
      // firstValueFrom subscribes right away, so the request is out before expectOne looks for it;
      // the promise is awaited only after flush, since it cannot settle earlier.
      const answer = firstValueFrom(service.queryForLatePing(flag));
      const request = http.expectOne(
        BASE + '/nopingsince?types=Controller&types=BoschPanel&seconds=60&includeChildFolders=' + flag + '&jsonStrict=True',
      );
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      // The answer is an array of JSON strings, each parsed on its own. The identifier under $oid
      // becomes Key and the value under $date becomes LastPing.
      request.flush([
        JSON.stringify({ _id: { $oid: 'c1' }, _t: 'ControllerInfo', LastPing: { $date: '2026-03-01T11:58:00Z' } }),
        JSON.stringify({ _id: { $oid: 'p1' } }),
        JSON.stringify({ _id: { $oid: 'p2' }, LastPing: { $date: { $numberLong: '1772366280000' } } }),
        JSON.stringify({ _id: { $oid: 'p3' }, LastPing: null }),
      ]);
      // A LastPing that is absent and one that is null both become null. The $numberLong form is
      // passed on as an object, not converted to a date string.
      expect(await answer).toEqual([
        { Key: 'c1', LastPing: '2026-03-01T11:58:00Z' },
        { Key: 'p1', LastPing: null },
        { Key: 'p2', LastPing: { $numberLong: '1772366280000' } },
        { Key: 'p3', LastPing: null },
      ]);
    }
  });

  it('passes over late-ping elements that do not parse or are no records, and reads the rest', async () => {
    const { service, http } = await setUp();
    const answer = firstValueFrom(service.queryForLatePing(false));
    http.expectOne(() => true).flush(['{"_id": {"$oid": "c0"', null, 7, '[1]', JSON.stringify({ _id: { $oid: 'c1' } })]);
    expect(await answer).toEqual([{ Key: 'c1', LastPing: null }]);
  });

  it('finds the first cached object by key in load order, and sees objects put in place later', async () => {
    const { service } = await setUp();
    expect(service.returnTypedHardware('k')).toBeNull();
    const inReaders = hw('MercuryReaderInfo', 'k');
    // The key k sits in both readers and points; the reader must win because readers come earlier
    // in the load order.
    service.readers = [hw('MercuryReaderInfo', 'r0'), inReaders];
    service.points = [hw('BoschPointInfo', 'k')];
    expect(service.returnTypedHardware('k')).toBe(inReaders);
    const fresh = hw('MercuryReaderInfo', 'k', { CommonName: 'fresh' });
    // The element is swapped without assigning a new array, so a lookup index built once per array
    // would return the old object here.
    service.readers[1] = fresh;
    expect(service.returnTypedHardware('k')).toBe(fresh);
    // With both readers removed, the search has to fall through to the point holding the same key.
    service.readers.splice(0, 2);
    expect(service.returnTypedHardware('k')).toBe(service.points[0]);
    service.readers.push(hw('MercuryReaderInfo', 'new'));
    expect(service.returnTypedHardware('new')?.Key).toBe('new');
    expect(service.findByKey(service.points, 'k')).toBe(service.points[0]);
    expect(service.findByKey(service.points, 'none')).toBeNull();
  });

  it('broadcasts on its three channels to current followers only', async () => {
    const { service } = await setUp();
    // Sent before anyone subscribes and absent from the expected result: the channel does not
    // replay earlier values to late followers.
    service.announcePanelPing([{ Key: 'lost', LastPing: null }]);
    const got: unknown[] = [];
    service.hardwareReloadAnnounced$.subscribe((v) => got.push(['reload', v]));
    service.hardwareRefreshAnnounced$.subscribe((v) => got.push(['refresh', v.Key]));
    service.panelPingAnnounced$.subscribe((v) => got.push(['ping', v.length]));
    service.announceHardwareReload(true);
    service.announceHardwareRefresh(hw('Ep1501Info', 'c9'));
    service.announcePanelPing([{ Key: 'c9', LastPing: null }]);
    expect(got).toEqual([['reload', true], ['refresh', 'c9'], ['ping', 1]]);
  });
});

describe('HardwareService online rules', () => {
  // Shared by many table rows, so a test must not alter these two objects; one that changes a
  // status makes its own.
  const on = online(true);
  const off = online(false);

  // Controllers are judged by their own status, other objects through links whose relation is
  // Controller. One online match is enough, whichever link it comes from.
  it.each<[string, HardwareObject, boolean]>([
    ['an online controller itself', hw('Pw6k1IcInfo', 'c1', { Status: on }), true],
    ['an offline controller itself', hw('Ep1501Info', 'c1', { Status: off }), false],
    ['a controller without status', hw('Ep1501Info', 'c1', { Status: null }), false],
    ['a reader linked to an online controller', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Controller', 'on')] }), true],
    ['a reader linked to an offline controller', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Controller', 'off')] }), false],
    ['a reader linked to a controller without status', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Controller', 'bare')] }), false],
    ['a reader whose second controller link is online', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Controller', 'off'), link('Controller', 'on')] }), true],
    ['a reader linked to the online controller by another relation', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Downstream', 'on')] }), false],
    ['a reader without links', hw('MercuryReaderInfo', 'r', { ObjectLinks: null }), false],
    ['an input linked to a key held offline then online', hw('MercuryInputInfo', 'i', { ObjectLinks: [link('Controller', 'twice')] }), true],
  ])('controllerOnline: %s', async (_name, object, expected) => {
    const { service } = await setUp();
    const list = [
      hw('Ep1501Info', 'off', { Status: off }),
      hw('Ep1501Info', 'bare', { Status: null }),
      hw('Ep1501Info', 'twice', { Status: off }),
      hw('Ep1501Info', 'on', { Status: on }),
      hw('Ep1501Info', 'twice', { Status: on }),
    ];
    expect(service.controllerOnline(object, list)).toBe(expected);
  });

  it('panelOnline follows BoschPanel links; a list change is seen at once', async () => {
    const { service } = await setUp();
    // Has its own status object because IsOnline is changed below; using the shared one would leak
    // the change into other tests.
    const panels = [hw('B3512Info', 'p1', { Status: online(true) })];
    const area = hw('BoschAreaInfo', 'a', { ObjectLinks: [link('BoschPanel', 'p1')] });
    expect(service.panelOnline(area, panels)).toBe(true);
    // A panel is judged by its own status, so an empty list does not matter.
    expect(service.panelOnline(hw('BoschPanelInfo', 'p2', { Status: on }), [])).toBe(true);
    // The key matches a panel but the relation is Controller, so the link must not be followed.
    expect(service.panelOnline(hw('BoschPointInfo', 'x', { ObjectLinks: [link('Controller', 'p1')] }), panels)).toBe(false);
    panels[0].Status!.IsOnline = false;
    expect(service.panelOnline(area, panels)).toBe(false);
    // Replaces the element in the same array, which checks that neither the status nor the object
    // found by key is remembered between calls.
    panels[0] = hw('B3512Info', 'p1', { Status: online(true) });
    expect(service.panelOnline(area, panels)).toBe(true);
  });

  // Three outcomes: an area with ArmStatus 4 gives true, with 0 gives false, and one without a
  // status gives null. Points and outputs give null even with ArmStatus 4, so the object's type is
  // decided before its status is read.
  it.each<[string, HardwareObject, boolean | null]>([
    ['an armed area', hw('BoschAreaInfo', 'a', { Status: { ArmStatus: 4 } }), true],
    ['a disarmed-unknown area', hw('BoschAreaInfo', 'a', { Status: { ArmStatus: 0 } }), false],
    ['an area without status', hw('BoschAreaInfo', 'a', { Status: null }), null],
    ['a Bosch point', hw('BoschPointInfo', 'p', { Status: { ArmStatus: 4 } }), null],
    ['a Bosch output', hw('BoschOutputInfo', 'o', { Status: { ArmStatus: 4 } }), null],
  ])('areaOnline: %s', async (_name, object, expected) => {
    const { service } = await setUp();
    expect(service.areaOnline(object)).toBe(expected);
  });

  // A board and an object attached to one follow different rules. A board linked from an elevator
  // reader gets the interface state; otherwise it is Online as soon as it has a status, even one
  // saying offline, and null without one. A reader, input or output takes the state of its linked
  // board, the last one found deciding, and is Offline when none is found or the board has no
  // status.
  it.each<[string, HardwareObject | null, HardwareOnlineState | null]>([
    ['no object', null, null],
    ['a board an elevator reader links to, without status', hw('Mr50Info', 'otis'), HardwareOnlineState['OTIS Interface']],
    ['a board with a status that says offline', hw('Mr50Info', 'd-off', { Status: off }), HardwareOnlineState.Online],
    ['a board without status', hw('Mr50Info', 'd-off', { Status: null }), null],
    ['a board only a non-elevator reader links to', hw('Mr52Info', 'plain', { Status: null }), null],
    ['a reader on an online board', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Downstream', 'd-on')] }), HardwareOnlineState.Online],
    ['a reader on an offline board', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Downstream', 'd-off')] }), HardwareOnlineState.Offline],
    ['a reader on a board not in the cache', hw('MercuryReaderInfo', 'r', { ObjectLinks: [link('Downstream', 'gone')] }), HardwareOnlineState.Offline],
    ['an input on a board without status', hw('MercuryInputInfo', 'i', { ObjectLinks: [link('Downstream', 'd-bare')] }), HardwareOnlineState.Offline],
    ['an input without links', hw('MercuryInputInfo', 'i', { ObjectLinks: null }), HardwareOnlineState.Offline],
    ['an output whose last found board decides (online)', hw('MercuryOutputInfo', 'o', { ObjectLinks: [link('Downstream', 'd-off'), link('Downstream', 'dup')] }), HardwareOnlineState.Online],
    ['an output whose last found board decides (offline)', hw('MercuryOutputInfo', 'o', { ObjectLinks: [link('Downstream', 'd-on'), link('Downstream', 'd-off')] }), HardwareOnlineState.Offline],
  ])('downstreamOnline: %s', async (_name, object, expected) => {
    const { service } = await setUp();
    service.downstreams = [
      hw('Mr50Info', 'd-on', { Status: on }),
      hw('Mr50Info', 'd-off', { Status: off }),
      hw('Mr50Info', 'd-bare', { Status: null }),
      hw('Mr50Info', 'dup', { Status: off }),
      hw('Mr50Info', 'dup', { Status: on }),
      hw('Mr50Info', 'dup', { Status: null }),
    ];
    service.readers = [
      hw('MercuryReaderInfo', 'elev', { ElevatorType: 3, ObjectLinks: [link('Whatever', 'otis')] }),
      hw('MercuryReaderInfo', 'lobby', { ElevatorType: 1, ObjectLinks: [link('Downstream', 'plain')] }),
    ];
    expect(service.downstreamOnline(object)).toBe(expected);
  });

  it('downstreamOnline sees a reader list that changed, and a re-read reader after a refresh', async () => {
    const { service } = await setUp();
    const board = hw('Mr50Info', 'b', { Status: on });
    service.downstreams = [board];
    // The elevator reader starts without links, so the board is first judged by its status alone.
    service.readers = [hw('MercuryReaderInfo', 'elev', { ElevatorType: 3, ObjectLinks: [] })];
    expect(service.downstreamOnline(board)).toBe(HardwareOnlineState.Online);
    const reread = hw('MercuryReaderInfo', 'elev', { ElevatorType: 3, ObjectLinks: [link('Downstream', 'b')] });
    service.readers[0] = reread;
    // The swap above keeps the same array, and the refresh announcement follows it before the
    // board is asked about again; the new link must then be taken into account.
    service.announceHardwareRefresh(reread);
    expect(service.downstreamOnline(board)).toBe(HardwareOnlineState['OTIS Interface']);
    // Assigning a new array must be noticed without an announcement, so the board falls back to
    // the state its status gives.
    service.readers = [];
    expect(service.downstreamOnline(board)).toBe(HardwareOnlineState.Online);
  });
});
