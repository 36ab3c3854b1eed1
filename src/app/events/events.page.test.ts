/*
 * Drives the events page as a plain class, without rendering its template: `setUp` constructs it,
 * a test calls `ngOnInit` itself and then answers the requests by hand. A full load involves two
 * requests, the priority settings and the events, and the tests answer the settings before they
 * look for the events. Clock, toasts, reloads, the loading overlay and the details opener are
 * fakes, so their effects can be read back afterwards. The cases cover permissions, overlapping
 * loads, failures and closing the page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ApiService } from '../core/api.service';
import { Clock } from '../core/clock';
import { PermissionsService } from '../core/permissions.service';
import { FakeClock } from '../core/testing/fake-clock';
import { coreTestProviders, FakeReloadService, FakeToastService, settle } from '../core/testing/test-providers';
import { EventMessage } from '../model/events';
import { EventDetailsOpener } from './event-acknowledgement/event-details-opener.service';
import { EventsPage } from './events.page';
import { fakeLoadingProviders, FakeLoadingService } from '../core/testing/fake-loading.service';

const API = 'https://api.example';

function event(key: string, priority: number, short = 'Alarm ' + key): EventMessage {
  return { Key: key, Href: `/api/f/inst/events/${key}`, MessageShort: short, OccurredOn: '2026-03-01T10:00:00Z', Priority: priority };
}

/**
 * `granted` has four states: left out means granted, null means unrestricted, false means refused,
 * and 'none' means that no rights answer has arrived yet.
 */
function setUp(options: { key?: string | null; granted?: boolean | null | 'none'; openFails?: unknown } = {}) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: Clock, useClass: FakeClock },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.key ? { key: options.key } : {}) } },
      },
      { provide: Router, useValue: { url: options.key ? `/tabs/hardware/hardware-list/readers/${options.key}/events/${options.key}` : '/tabs/events' } },
      ...fakeLoadingProviders(),
      {
        provide: EventDetailsOpener,
        useValue: {
          open: async (key: string) => {
            // The key is recorded before the possible throw, so a failing opening still shows
            // which event was asked for.
            opened.push(key);
            if (options.openFails !== undefined) throw options.openFails;
          },
        },
      },
    ],
  });
  const api = TestBed.inject(ApiService);
  api.APIURL = API;
  api.instance = 'inst';
  // Compared with undefined on purpose: `??` would also replace null, and the unrestricted case
  // would silently become a granted one.
  const granted = options.granted === undefined ? true : options.granted;
  api.rightsResponses = granted === 'none' ? [] : [{ Request: { System: 'EventMessage', Action: 'Read' }, Granted: granted }];
  const http = TestBed.inject(HttpTestingController);
  // The page's own injector, so that a test can close the page.
  const own = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // `inject()` works only inside an injection context, so the page is constructed within one. The
  // child injector has no providers of its own and falls back to those of the test bed.
  const page = runInInjectionContext(own, () => new EventsPage());
  return { page, close: () => own.destroy(), http, api, opened, overlays: TestBed.inject(FakeLoadingService).log, permissions: TestBed.inject(PermissionsService) };
}

/**
 * The query has to be part of the URL string itself: parameters passed separately to the HTTP
 * client would not appear in `request.url`, and this would match nothing.
 */
const isEvents = (request: { url: string }) => request.url.includes('/events?');
const isPriorities = (request: { url: string }) => request.url.includes('/generics?');

/**
 * `expectOne` fails on no match as well as on several, so each call also asserts that the settings
 * were requested exactly once. Medium is listed before High, so the page's options depend on
 * sorting.
 */
function flushPriorities(http: HttpTestingController): void {
  http.expectOne(isPriorities).flush([
    { CommonName: 'Medium', Values: '{"Priority":50,"Color":"#FF00FF00"}' },
    { CommonName: 'High', Values: '{"Priority":100,"Color":"#FFFF0000"}' },
  ]);
}

describe('EventsPage', () => {
  it('loads the instance history at threshold 50 and lists the events at or above it', () => {
    const { page, http, overlays } = setUp();
    page.ngOnInit();
    expect(page.monitorMode).toBe('History Monitor');
    expect(page.emptyMsg).toBe('No events to display.');
    flushPriorities(http);
    const load = http.expectOne(isEvents);
    expect(load.request.urlWithParams).toContain('&priorityThreshold=50');
    expect(load.request.urlWithParams).not.toContain('forKeys');
    // The answer holds an event of priority 10 although 50 was requested, which shows that the
    // page applies the threshold itself as well.
    load.flush([event('a', 100), event('b', 10), event('c', 75)]);
    expect(page.viewableQueue.map((row) => row.messageData.Key)).toEqual(['a', 'c']);
    expect(page.options).toEqual([100, 50, 0]);
    // Of the defaults 100 and 50, the highest one not above 75 is 50, hence green.
    expect(page.rowColour(75)).toBe('#00FF00');
    expect(overlays).toEqual(['Loading events.', 'dismissed']);
  });

  // The way back is the router's URL without its final `/events/r1`. The object's key is taken
  // from the route parameter and must come last in the query.
  it('lists one object\'s events with "forKeys=" and a way back to that object', () => {
    const { page, http, overlays } = setUp({ key: 'r1' });
    page.ngOnInit();
    expect(page.monitorMode).toBe('URL');
    expect(page.forOneObject).toBe(true);
    expect(page.backHref).toBe('/tabs/hardware/hardware-list/readers/r1');
    flushPriorities(http);
    const load = http.expectOne(isEvents);
    expect(load.request.urlWithParams).toMatch(/&priorityThreshold=50&forKeys=r1$/);
    load.flush([event('a', 60)]);
    expect(page.viewableQueue).toHaveLength(1);
    expect(overlays[0]).toBe('Loading event.');
  });

  it.each<[string, boolean | null | 'none']>([
    ['refused', false],
    ['not yet answered', 'none'],
  ])('with the read right %s shows "Insufficient permissions to view events" and sends nothing', (_name, granted) => {
    const { page, http } = setUp({ granted });
    page.ngOnInit();
    expect(page.emptyMsg).toBe('Insufficient permissions to view events');
    // The predicate matches any request, so neither the events nor the priority settings may have
    // been asked for.
    http.expectNone(() => true);
  });

  // The page starts with no answer and must wait without sending. The 404 marks the check as
  // unsupported, and that alone has to set off the load, without a second `ngOnInit`.
  it('loads once the rights check answers, and also when it turns out to be unsupported', () => {
    const { page, http, api, permissions } = setUp({ granted: 'none' });
    page.ngOnInit();
    http.expectNone(() => true);
    permissions.getPermissions();
    http.expectOne((r) => r.url.endsWith('/operationrights/verify')).flush(null, { status: 404, statusText: 'Not Found' });
    expect(permissions.apiPermissionsUnsupported).toBe(true);
    flushPriorities(http);
    http.expectOne(isEvents).flush([event('a', 60)]);
    expect(page.viewableQueue).toHaveLength(1);
    // The list of rights stays empty, so the permission came from the unsupported flag and not
    // from an answer.
    expect(api.rightsResponses).toEqual([]);
  });

  // The first request is left open while the threshold changes, so two loads overlap. Being
  // cancelled, the older one can no longer fill the list. The event of priority 5 is visible only
  // if the new threshold of 0 is in force; at 50 it would be dropped.
  it('fills the list only from the newest of overlapping loads', () => {
    const { page, http } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    const first: TestRequest = http.expectOne(isEvents);
    page.changePriority(0);
    flushPriorities(http);
    const second = http.expectOne((r) => isEvents(r) && r.urlWithParams.includes('priorityThreshold=0'));
    expect(first.cancelled).toBe(true);
    second.flush([event('low', 5)]);
    expect(page.priority).toBe(0);
    expect(page.viewableQueue.map((row) => row.messageData.Key)).toEqual(['low']);
  });

  it('a pull loads again without the priorities and completes after 1000 ms', () => {
    const { page, http } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush([event('a', 60)]);
    let completed = 0;
    // Only `target.complete` is provided, hence the cast by way of unknown.
    page.doRefresh({ target: { complete: () => completed++ } } as unknown as Event);
    http.expectNone(isPriorities);
    // The old rows are gone as soon as the pull starts, before the new answer arrives.
    expect(page.viewableQueue).toEqual([]);
    http.expectOne(isEvents).flush([event('a', 60), event('b', 70)]);
    expect(page.viewableQueue).toHaveLength(2);
    // One millisecond short of the delay nothing may have completed; the next one completes the
    // pull exactly once.
    (TestBed.inject(Clock) as unknown as FakeClock).advance(999);
    expect(completed).toBe(0);
    (TestBed.inject(Clock) as unknown as FakeClock).advance(1);
    expect(completed).toBe(1);
  });

  it('hands a failed load to the error handler and reloads after an expired sign-in', async () => {
    const { page, http } = setUp({ key: 'r1' });
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush({ Message: 'x' }, { status: 401, statusText: 'Unauthorized' });
    expect(TestBed.inject(FakeToastService).messages).toEqual(['Authentication expired. Please log in.']);
    // The toast is there at once, but the reload follows asynchronously, so pending promises must
    // run before it is counted.
    await settle();
    expect(TestBed.inject(FakeReloadService).reloads).toHaveLength(1);
    expect(page.viewableQueue).toEqual([]);
    expect(page.emptyMsg).toBe('No events to display.');
  });

  it('leaves out an answer element that is no event and lists the rest', () => {
    const { page, http } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush([null, event('a', 60), 7, event('b', 70)]);
    expect(page.viewableQueue.map((row) => row.messageData.Key)).toEqual(['a', 'b']);
    // The drawn window has to follow the filtered list, not the raw answer with its unusable
    // elements.
    expect(page.window.drawn.map((row) => row.messageData.Key)).toEqual(['a', 'b']);
  });

  // Unusable settings must not hold up the events: the row is expected in each case. With only
  // Medium readable, priority 120 falls to the default of 50 and is green; with none readable it
  // is hollow and 0 is the only option.
  it.each<[string, object, number[], string]>([
    ['an object', {}, [0], '#FFFFFF'],
    ['a null element', [null], [0], '#FFFFFF'],
    ['a null element beside a good one', [null, { CommonName: 'High', Values: '{"Priority":100,"Color":"#FFFF0000"}' }], [100, 0], '#FF0000'],
    ['Values that are no text', [{ CommonName: 'Odd', Values: ['{"Priority":100,"Color":"#FFFF0000"}'] }, { CommonName: 'Medium', Values: '{"Priority":50,"Color":"#FF00FF00"}' }], [50, 0], '#00FF00'],
  ])('priority settings answered with %s still give the options and dots of the readable ones', (_name, answer, options, dot) => {
    const { page, http } = setUp();
    page.ngOnInit();
    http.expectOne(isPriorities).flush(answer);
    http.expectOne(isEvents).flush([event('a', 120)]);
    expect(page.options).toEqual(options);
    expect(page.rowColour(120)).toBe(dot);
    expect(page.viewableQueue).toHaveLength(1);
  });

  // Priority 120 is asked for under both sets of defaults, so a colour remembered from the first
  // set would show up here. Under the second set 100 lies below the only default, 110, and turns
  // hollow.
  it('the dots follow the newest priority settings', () => {
    const { page, http } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush([event('a', 120)]);
    expect(page.rowColour(120)).toBe('#FF0000');
    page.changePriority(0);
    http.expectOne(isPriorities).flush([{ CommonName: 'Top', Values: '{"Priority":110,"Color":"#FF0000FF"}' }]);
    http.expectOne(isEvents).flush([event('a', 120)]);
    expect(page.rowColour(120)).toBe('#0000FF');
    expect(page.rowColour(100)).toBe('#FFFFFF');
  });

  it('a load still in flight when the page closes is cancelled', () => {
    const { page, http, close } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    const load = http.expectOne(isEvents);
    // Destroying the page's injector stands in for closing the page, and the pending request has
    // to end with it.
    close();
    expect(load.cancelled).toBe(true);
  });

  it('opens the details of a tapped row', () => {
    const { page, http, opened } = setUp();
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush([event('a', 60)]);
    page.selectEvent(page.viewableQueue[0]);
    expect(opened).toEqual(['a']);
  });

  it('a failed opening of the details is handed to the error handler', async () => {
    const { page, http, opened } = setUp({ openFails: { status: 500 } });
    page.ngOnInit();
    flushPriorities(http);
    http.expectOne(isEvents).flush([event('a', 60)]);
    page.selectEvent(page.viewableQueue[0]);
    // The opener rejects asynchronously, so the message can be checked only after pending promises
    // have run.
    await settle();
    expect(opened).toEqual(['a']);
    expect(TestBed.inject(FakeToastService).messages).toEqual(['Server error. Please try again.']);
  });
});
