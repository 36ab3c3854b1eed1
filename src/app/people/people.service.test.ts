/*
 * Checks what the people, badge-type and access-level services send and how they read the answers,
 * using HttpClient's testing backend. A test subscribes to a call, picks up the pending request by
 * its full address and answers it, and the result is there at once, without waiting. Unusable
 * answers are read in three ways: a single record fails, a list becomes empty, and a create
 * answered with 2xx counts as stored but yields null. Keys that would bend the address are refused
 * before anything is sent.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { coreTestProviders } from '../core/testing/test-providers';
import { AccessLevelInfo, CardAssignmentInfo, PersonInfo, PersonUpdate } from '../model/people';
import { AccessLevelsService } from './access-levels.service';
import { BadgeService } from './badge.service';
import { PeopleService } from './people.service';

const API = 'https://api.example';
/**
 * Already holds the instance path and starts with a slash, so a full address is `API` followed
 * directly by this value.
 */
const HREF = '/api/f/inst/people/p1';

describe('people, badge-type and access-level requests', () => {
  let http: HttpTestingController;
  let people: PeopleService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The service builds its addresses from these two values, so they are set before a test makes
    // its first call.
    const api = TestBed.inject(ApiService);
    api.APIURL = API;
    api.instance = 'inst';
    http = TestBed.inject(HttpTestingController);
    people = TestBed.inject(PeopleService);
  });

  // A request that no test step matched fails the test here, so a call that sends something extra
  // does not go unnoticed.
  afterEach(() => http.verify());

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, when `people` has no value yet; `beforeEach` assigns it later.
  it.each<[string, () => unknown, string, string]>([
    ['a page of people', () => people.getPeople(2, 100), 'GET', `${API}/api/f/inst/people?page=2&pageSize=100`],
    ['a person, key encoded as a path segment', () => people.getPerson('a b/c'), 'GET', `${API}/api/f/inst/people/a%20b%2Fc`],
    ['the user account', () => people.getUserDetails(HREF), 'GET', `${API}${HREF}/user`],
    ['the ID photo, its blank as %20', () => people.getUserPic(HREF, 'ID Photo'), 'GET', `${API}${HREF}/images?category=ID%20Photo`],
    ['a photo upload, its query one encoded word', () => people.postPersonPic(HREF, { $type: 'I', Image: null }), 'POST', `${API}${HREF}/images?replaceIfExisting%3DTrue`],
    ['a default access level, key encoded', () => people.putAccessLevel(HREF, 'k &1'), 'PUT', `${API}${HREF}/connections/AccessLevel?isOneToOne=False&relatedKey=k%20%261`],
    ['the badge-type removal, key as a segment', () => people.deleteBadgeTypeLink(HREF, 'b 1'), 'DELETE', `${API}${HREF}/connections/BadgeType/b%201`],
    ['the badge-type connection', () => TestBed.inject(BadgeService).putBadgeType(HREF, { Key: 'b&1', Href: null, CommonName: 'B', ObjectLinks: null, AbsoluteExpiryDate: null, SlidingExpirySpan: null }), 'PUT', `${API}${HREF}/connections/BadgeType?isOneToOne=True&relatedKey=b%261`],
    ['an access-level removal, key encoded', () => TestBed.inject(AccessLevelsService).deleteAccessLevelLink(HREF, 'l/1'), 'DELETE', `${API}${HREF}/accesslevels/l%2F1`],
  ])('%s', (_name, start, method, url) => {
    // Only what is sent is checked here; what a null answer reads as is tested below.
    (start() as { subscribe(observer: object): void }).subscribe({ error: () => undefined });
    // The match covers the whole address with its query, so the encoding is checked character by
    // character. In 'k &1' the blank must become %20 and the ampersand %26; left raw, the
    // ampersand would end `relatedKey` after "k " and start another parameter.
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    request.flush(null);
  });

  // As path segments these keys would change the target: an empty one leaves the address of the
  // whole list, and "." and ".." are resolved away when a URL is parsed. `%j` prints the key as
  // JSON, so the empty one stays visible in the test name.
  it.each(['', '.', '..'])('refuses the person key %j without sending anything', (key) => {
    let failed: unknown;
    people.getPerson(key).subscribe({ error: (e: unknown) => (failed = e) });
    // The predicate matches any request, so this proves that nothing at all went out. The failure
    // is already set here, which means it is delivered during `subscribe`.
    http.expectNone(() => true);
    expect(failed).toBeInstanceOf(Error);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ Key: 'p1' }]],
    ['a text', 'p1'],
  ])('a person answer that is %s fails as an unreadable answer', (_name, answer) => {
    let failed: unknown;
    people.getPerson('p1').subscribe({ next: () => expect.unreachable(), error: (e: unknown) => (failed = e) });
    http.expectOne(`${API}/api/f/inst/people/p1`).flush(answer as string | null);
    // The text sits under `error.Message`, the place where an HttpErrorResponse carries a
    // `Message` sent by the server, so a caller can read both kinds of failure the same way.
    expect(failed).toEqual({ error: { Message: 'The server answered something the app cannot read.' } });
  });

  it('the user account answered by null, a list or a text fails as an unreadable answer', () => {
    for (const answer of [null, [{ Key: 'k' }], 'k']) {
      // Declared inside the loop so that the failure of one round cannot satisfy the check of the
      // next. The same address can be expected again because each `expectOne` takes its request
      // off the open list.
      let failed: unknown;
      people.getUserDetails(HREF).subscribe({ next: () => expect.unreachable(), error: (e: unknown) => (failed = e) });
      http.expectOne(`${API}${HREF}/user`).flush(answer as string | null);
      expect(failed).toEqual({ error: { Message: 'The server answered something the app cannot read.' } });
    }
  });

  // Each entry pairs a create call with the address it must post to, so the three kinds run
  // through the same answers below. The calls are functions here too, since `people` is assigned
  // only before each test.
  const creates: [string, () => Observable<unknown>, string][] = [
    ['person', () => people.postPerson({ Key: '' } as PersonInfo), `${API}/api/f/inst/people`],
    ['address', () => people.postAddress(HREF, { $type: 'E', Key: 'NEWa', Href: null }), `${API}${HREF}/addresses`],
    ['card', () => people.postCardAssignment({ Key: '' } as CardAssignmentInfo, HREF), `${API}${HREF}/cards`],
  ];

  describe.each(creates)('a created %s', (_kind, start, url) => {
    // A 2xx status means the server accepted the record, so an unreadable body must not turn into
    // a failure that suggests nothing was stored. To count as a record, the body must be an object
    // whose `Key` is a non-empty text: { Key: 7 } and { Key: '' } both read as null.
    it.each<[string, unknown, number]>([
      ['null', null, 200],
      ['a JSON text', 'ok', 200],
      ['a list', [{ Key: 'k' }], 201],
      ['a number', 7, 200],
      ['an empty body', '', 204],
      ['a record without its Key', {}, 201],
      ['a record with an empty Key', { Key: '', Href: '/k1' }, 201],
      ['a record whose Key is no text', { Key: 7 }, 200],
    ])('answered by %s reads as stored without a record', (_name, answer, status) => {
      // Collecting into an array tells a null that was emitted from no emission at all: [null]
      // proves exactly one value, while a plain variable could not show a second one.
      const seen: unknown[] = [];
      start().subscribe({ next: (stored) => seen.push(stored), error: () => expect.unreachable() });
      http.expectOne(url).flush(answer as string | null, { status, statusText: 'OK' });
      expect(seen).toEqual([null]);
    });

    // Unlike the bodies above, this one reaches the service on the error path, so the status has
    // to decide: 200 is turned into a null result, whereas the failures outside 2xx further down
    // must stay failures.
    it('answered 2xx by a body that is no JSON reads as stored without a record', () => {
      const seen: unknown[] = [];
      start().subscribe({ next: (stored) => seen.push(stored), error: () => expect.unreachable() });
      // HttpClient hands such a body on as a failure with the answer's 2xx status.
      http.expectOne(url).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      expect(seen).toEqual([null]);
    });

    it('answered by a record hands it on', () => {
      const seen: unknown[] = [];
      start().subscribe({ next: (stored) => seen.push(stored) });
      http.expectOne(url).flush({ Key: 'k1', Href: '/k1' });
      expect(seen).toEqual([{ Key: 'k1', Href: '/k1' }]);
    });

    // The answer is a function because the rows use two different calls, `flush` for a server's
    // reply and `error` for a broken connection. Status 0 stands for no reply at all; it is
    // outside 2xx, so it must not be taken as stored.
    it.each<[string, (request: TestRequest) => void, number]>([
      ['a 500', (request) => request.flush({ Message: 'no' }, { status: 500, statusText: 'Server Error' }), 500],
      ['a 409', (request) => request.flush({ Message: 'in use' }, { status: 409, statusText: 'Conflict' }), 409],
      ['no network', (request) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' }), 0],
    ])('answered by %s still fails with its status', (_name, answer, status) => {
      let failed: unknown;
      start().subscribe({ next: () => expect.unreachable(), error: (e: unknown) => (failed = e) });
      answer(http.expectOne(url));
      // The original response object has to come through, not a rewritten one, so that a caller
      // can still tell a 409 from a 500 by its status.
      expect(failed).toBeInstanceOf(HttpErrorResponse);
      expect((failed as HttpErrorResponse).status).toBe(status);
    });
  });

  it('a person answer keeps only the objects of its links, addresses and cards', () => {
    let person: unknown;
    people.getPerson('p1').subscribe((answer) => (person = answer));
    const address = { Key: 'a1' };
    const card = { Key: 'c1' };
    // The null, the number 4 and the text 'x' are dropped, while the objects keep their content.
    // `ObjectLinks` held nothing usable and ends as an empty array, not as null or a missing
    // field, so it can be looped over without a check.
    http
      .expectOne(`${API}/api/f/inst/people/p1`)
      .flush({ Key: 'p1', ObjectLinks: [null], Addresses: [null, address, 4], CardAssignments: ['x', card] });
    expect(person).toEqual({ Key: 'p1', ObjectLinks: [], Addresses: [address], CardAssignments: [card] });
  });

  it('badge types and access levels keep only their objects, and a badge type only the objects of its links', () => {
    const link = { Relation: 'AccessLevel', LinkedObjectKey: 'l1' };
    const level = { Key: 'l1', Href: '/l1', CommonName: 'Door' };
    let types: unknown;
    let levels: unknown;
    TestBed.inject(BadgeService).getBadgeTypes().subscribe((answer) => (types = answer));
    TestBed.inject(AccessLevelsService).getAccessLevels().subscribe((answer) => (levels = answer));
    // Filtering happens on two levels: null and 'x' leave the outer list, then null and 3 leave
    // the links of 'b1', which itself stays.
    http.expectOne(`${API}/api/f/inst/badgetypes`).flush([null, { Key: 'b1', ObjectLinks: [null, link, 3] }, 'x']);
    http.expectOne(`${API}/api/f/inst/accesslevels`).flush([level, null, 7]);
    expect(types).toEqual([{ Key: 'b1', ObjectLinks: [link] }]);
    expect(levels).toEqual([level]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { Key: 'b1' }],
  ])('badge types and access levels that are %s read as empty lists', (_name, answer) => {
    // Both start as undefined, so the empty arrays at the end prove that a value was emitted. A
    // single person answered by null fails instead; a list has a harmless empty form to fall back
    // on.
    let types: unknown;
    let levels: unknown;
    TestBed.inject(BadgeService).getBadgeTypes().subscribe((read) => (types = read));
    TestBed.inject(AccessLevelsService).getAccessLevels().subscribe((read) => (levels = read));
    http.expectOne(`${API}/api/f/inst/badgetypes`).flush(answer as object | null);
    http.expectOne(`${API}/api/f/inst/accesslevels`).flush(answer as object | null);
    expect(types).toEqual([]);
    expect(levels).toEqual([]);
  });

  it('refuses an empty badge-type key instead of deleting ".../connections/BadgeType/"', () => {
    let failed = false;
    people.deleteBadgeTypeLink(HREF, '').subscribe({ error: () => (failed = true) });
    // The refusal comes before sending, as with the person keys, so no DELETE can reach the
    // address of the connections as a whole.
    http.expectNone(() => true);
    expect(failed).toBe(true);
  });

  it("sends the access level's Href as a JSON string, two characters longer than the Href", () => {
    const level: AccessLevelInfo = { Key: 'l1', Href: '/api/f/inst/accesslevels/l1', CommonName: 'Door' };
    TestBed.inject(AccessLevelsService).putAccessLevel(HREF, level).subscribe();
    const request = http.expectOne(`${API}${HREF}/accesslevels`);
    // HttpClient sends a string body as it is, without quoting it, so the service has to turn the
    // Href into JSON itself. The 27 characters gain a quote at either end and make 29.
    expect(request.request.body).toBe('"/api/f/inst/accesslevels/l1"');
    expect((request.request.body as string).length).toBe(level.Href.length + 2);
    request.flush(null);
  });

  it('posts an address without Key and Href and leaves the caller its temporary key, also after a failure', () => {
    const address = { $type: 'E', Key: 'NEWabc', Href: null, MailTo: 'a@b.c' };
    people.postAddress(HREF, address).subscribe({ error: () => undefined });
    const request = http.expectOne(`${API}${HREF}/addresses`);
    // The body is already JSON text, hence the parse. `Key` and `Href` must be absent altogether;
    // the temporary 'NEWa'-style key means nothing outside the caller.
    expect(JSON.parse(request.request.body as string)).toEqual({ $type: 'E', MailTo: 'a@b.c' });
    request.flush({ Message: 'no' }, { status: 500, statusText: 'Server Error' });
    // The key must be left out of a copy and not deleted from the object passed in, or after this
    // 500 the caller could no longer find its address by that key.
    expect(address.Key).toBe('NEWabc');
  });

  it('hands announcements to the followers there are, replaying nothing to a later one', () => {
    const person = { Key: 'p1' } as PersonInfo;
    const early: PersonUpdate[] = [];
    const late: PersonUpdate[] = [];
    // Nobody is subscribed yet, so this 'update' is lost. `early` then receives just the 'delete',
    // and `late`, which joins after it, gets nothing. A follower therefore has to subscribe before
    // the change it wants to hear about.
    people.announcePersonUpdated({ person, action: 'update' });
    people.personUpdatedAnnounce$.subscribe((u) => early.push(u));
    people.announcePersonUpdated({ person, action: 'delete' });
    people.personUpdatedAnnounce$.subscribe((u) => late.push(u));
    expect(early.map((u) => u.action)).toEqual(['delete']);
    expect(late).toEqual([]);
  });
});
