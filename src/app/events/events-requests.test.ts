/*
 * Pins the HTTP requests that the two event services send: method, full URL, bearer header and,
 * where a body is given, its exact text. The table cases subscribe, catch the one request in the
 * mock back end and answer it with an empty object, as just the sending side is under test. A
 * second group checks that unusable keys end in an error with nothing sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { coreTestProviders } from '../core/testing/test-providers';
import { blankAcknowledgement } from '../model/events';
import { EventAcknowledgementService } from './event-acknowledgement.service';
import { EventsService } from './events.service';

const API = 'https://api.example';
/**
 * Both history cases share this query. Its booleans are expected as "False" with a capital, and
 * the colons of its times as "%3A".
 */
const query = {
  page: 0,
  pageSize: 100,
  includeSharedInstances: false,
  includeSubFolders: false,
  requiresAck: false,
  startingOn: '2026-03-01T11:00:00.000Z',
  endingOn: '2026-03-02T11:00:00.000Z',
  priorityThreshold: 50,
};

describe('event requests', () => {
  let http: HttpTestingController;
  let events: EventsService;
  let acks: EventAcknowledgementService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // The URL and instance make up the "/api/f/inst" prefix of the expected URLs and the token the
    // Authorization header, so they are set before a test sends anything.
    const api = TestBed.inject(ApiService);
    api.APIURL = API;
    api.instance = 'inst';
    api.access_token = 'tok';
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    acks = TestBed.inject(EventAcknowledgementService);
  });

  afterEach(() => http.verify());

  // The senders are functions because `events` and `acks` are assigned in `beforeEach`, after this
  // table is built. A null body means that the body is not checked.
  it.each<[string, () => Observable<unknown>, string, string, unknown]>([
    [
      'history',
      () => events.getHistoryEvents(query),
      'GET',
      `${API}/api/f/inst/events?page=0&pageSize=100&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&startingOn=2026-03-01T11%3A00%3A00.000Z&endingOn=2026-03-02T11%3A00%3A00.000Z&priorityThreshold=50`,
      null,
    ],
    [
      'history of one object',
      () => events.getHistoryEventsForKey(query, 'r 1'),
      'GET',
      `${API}/api/f/inst/events?page=0&pageSize=100&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&startingOn=2026-03-01T11%3A00%3A00.000Z&endingOn=2026-03-02T11%3A00%3A00.000Z&priorityThreshold=50&forKeys=r%201`,
      null,
    ],
    ['default alarm priorities', () => events.getDefaultAlarmPriorities(), 'GET', `${API}/api/f/inst/generics?typeName=AlarmPriorityDefault`, null],
    ['one event', () => acks.getEventByKey('e1'), 'GET', `${API}/api/f/inst/events/e1`, null],
    ['instructions', () => acks.getInstructions('a/1'), 'GET', `${API}/api/f/inst/alarmdefinitions/a%2F1`, null],
    [
      'an acknowledgement',
      () => acks.postNewAck('/api/f/inst/events/e1', { ...blankAcknowledgement(), Comment: 'ok', CreatedOn: '2026-03-01T11:00:00.000Z' }),
      'POST',
      `${API}/api/f/inst/events/e1/acknowledgements`,
      '{"CloseEvent":false,"Comment":"ok","Key":null,"CreatedOn":"2026-03-01T11:00:00.000Z","HasImage":false,"User":null}',
    ],
    [
      'its photo',
      () => acks.postNewAckImage('/api/f/inst/events/e1', 'k1', { $type: 'System.Byte[], mscorlib', $value: 'AAAA' }),
      'POST',
      `${API}/api/f/inst/events/e1/acknowledgements/k1/image`,
      '{"$type":"System.Byte[], mscorlib","$value":"AAAA"}',
    ],
  ])('%s', (_name, send, method, url, body) => {
    send().subscribe();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    // The body is compared as text, so the order of its properties counts too.
    if (body !== null) expect(request.request.body).toBe(body);
    request.flush({});
  });

  // As path segments, "." and ".." would be resolved away and an empty key would leave none, so
  // the URL would name something else. "%j" makes the empty key visible in the test name.
  it.each(['', '.', '..'])('refuses the key %j without sending anything', (key) => {
    const failures: unknown[] = [];
    for (const send of [
      () => acks.getEventByKey(key),
      () => acks.getInstructions(key),
      () => acks.postNewAckImage('/api/f/inst/events/e1', key, { $type: 'System.Byte[], mscorlib', $value: '' }),
      () => acks.postNewAck('//evil.example/x', blankAcknowledgement()),
    ]) {
      // The refusal has to come through the observable: a synchronous throw would end the loop
      // here.
      send().subscribe({ error: (failure: unknown) => failures.push(failure) });
    }
    http.expectNone(() => true);
    expect(failures).toHaveLength(4);
  });
});
