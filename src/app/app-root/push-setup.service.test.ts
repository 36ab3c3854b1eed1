/*
 * Drives the push set-up through a fake push service, a recording alert controller and a mocked
 * HTTP backend. A test builds its context with the local setUp, awaits the service's own setUp so
 * that the listeners are attached, then emits a registration, a received message or a tap. The
 * outcome is read from the posted requests, the toasts, and the alerts and opened arrays that the
 * stubs fill. Alerts appear asynchronously, so those tests settle before they look.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { FakePushService } from '../core/platform/fake-push.service';
import { MemoryStorage } from '../core/platform/memory-storage';
import { PushMessage, PushService } from '../core/platform/push.service';
import { coreTestProviders, FakeToastService, settle } from '../core/testing/test-providers';
import { EventDetailsOpener } from '../events/event-acknowledgement/event-details-opener.service';
import { PushSetupService } from './push-setup.service';
import { fakeLoadingProviders } from '../core/testing/fake-loading.service';

const API = 'https://api.example';
const FOLDER = '/api/f/inst/folders/u1';

interface ShownAlert {
  header: string;
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

/**
 * Builds a fresh injector for one test. Entries in stored are written after the folder href and
 * can override it; any openFails other than undefined makes opening the details reject with that
 * value.
 */
function setUp(stored: Record<string, string> = {}, openFails?: unknown) {
  const storage = new MemoryStorage();
  // The registration is posted to the API address followed by this href, so the URL expected in
  // the first test depends on it.
  storage.setItem('userObjectInFolderHref', FOLDER);
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const push = new FakePushService();
  const alerts: ShownAlert[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(storage),
      { provide: PushService, useValue: push },
      ...fakeLoadingProviders(),
      {
        provide: EventDetailsOpener,
        useValue: {
          open: async (key: string) => {
            opened.push(key);
            // Thrown inside an async function, this becomes a rejected promise. The key is
            // recorded first, so a test can see both the attempt and its failure.
            if (openFails !== undefined) throw openFails;
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          // An alert is recorded when it is presented, not when it is created, so one that is made
          // but not shown leaves the list empty.
          create: async (options: ShownAlert) => ({ present: async () => alerts.push(options) }),
        },
      },
    ],
  });
  // The injector hands the service under test this same ApiService, so the address and instance
  // set here apply to its requests.
  const api = TestBed.inject(ApiService);
  api.APIURL = API;
  api.instance = 'inst';
  return {
    service: TestBed.inject(PushSetupService),
    push,
    storage,
    alerts,
    opened,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('PushSetupService', () => {
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // Console output is silenced and kept as JSON text, so a token nested inside a logged object
    // would be found as well.
    for (const level of ['log', 'error', 'info', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logged.push(JSON.stringify(args)),
      );
    }
  });

  afterEach(() => vi.restoreAllMocks());

  it('registers, posts the record and stores the resource name; the token never reaches the console', async () => {
    const { service, push, storage, http } = setUp({ previousARN: 'arn:old' });
    await service.setUp(false);
    expect(push.registrations).toBe(1);
    push.emitRegistration('secret-device-token');
    const post = http.expectOne(`${API}${FOLDER}/mobileplatformappendpoint`);
    // The body is JSON text and has to be parsed. IsSandboxed is true although setUp was given
    // false, because the debug flag counts on iOS alone.
    expect(JSON.parse(post.request.body as string)).toMatchObject({
      Platform: 'Android',
      IsSandboxed: true,
      DeviceToken: 'secret-device-token',
      AmazonResourceName: 'arn:old',
    });
    post.flush('arn:new');
    expect(storage.getItem('previousARN')).toBe('arn:new');
    // A second registration that the server refuses must leave the stored name "arn:new" in place
    // and must not print the token with the error.
    push.emitRegistration('secret-device-token');
    http.expectOne(() => true).flush({ Message: 'nope' }, { status: 500, statusText: 'x' });
    push.emitRegistrationError(new Error('no service'));
    expect(storage.getItem('previousARN')).toBe('arn:new');
    // Registration failures go to the console alone; the user sees no toast.
    expect(TestBed.inject(FakeToastService).messages).toEqual([]);
    expect(logged.join('\n')).not.toContain('secret-device-token');
  });

  it('registers nothing when permission is refused, and says so on the console', async () => {
    const { service, push, http } = setUp();
    push.granted = false;
    await service.setUp(false);
    expect(push.registrations).toBe(0);
    http.expectNone(() => true);
    expect(logged.join()).toContain('Permissions do not allow push notifications');
  });

  it('shows an event alert with an empty message as "Event Alert"; "View" opens its details', async () => {
    const { service, push, alerts, opened } = setUp();
    await service.setUp(false);
    push.emitReceived({
      data: { type: 'EventMessageData', href: '/api/f/inst/events/e5', message: '' },
    });
    // The listener drops the promise of the received handler, so the test has to let the creation
    // and presentation of the alert run.
    await settle();
    expect(alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Event Notification', 'Event Alert', ['Ignore', 'View']],
    ]);
    // Opening starts synchronously in the button handler, so the key is recorded without another
    // settle.
    alerts[0].buttons[1].handler?.();
    expect(opened).toEqual(['e5']);
  });

  it.each([
    [
      'a plain message on Android',
      'android' as const,
      { data: { type: 'Announcement', message: 'Fire drill at 3' } },
      'Message Notification',
      'Fire drill at 3',
    ],
    [
      'a plain message on iOS',
      'ios' as const,
      { body: 'Hello', data: { aps: { type: 'Other' } } },
      'Message Notification',
      'Hello',
    ],
    [
      'an event alert on iOS',
      'ios' as const,
      { body: 'Duress', data: { aps: { type: 'EventMessageData', href: '/x/e1' } } },
      'Event Notification',
      'Duress',
    ],
  ])('shows %s', async (_name, platform, message, header, text) => {
    const { service, push, alerts } = setUp();
    // The platform is read when a message arrives, so switching it after the injector is built is
    // enough.
    push.kind = platform;
    await service.setUp(false);
    push.emitReceived(message);
    await settle();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([[header, text]]);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(
      header === 'Event Notification' ? ['Ignore', 'View'] : ['OK'],
    );
  });

  it('an event alert without a key offers no "View"', async () => {
    const { service, push, alerts } = setUp();
    await service.setUp(false);
    // The href ends in "/", so its last segment is empty and the key is null; the alert then has
    // nothing to view.
    push.emitReceived({
      data: { type: 'EventMessageData', href: '/api/f/inst/events/', message: 'x' },
    });
    await settle();
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it.each<[string, (context: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      '"View" of an alert',
      async ({ push, alerts }) => {
        push.emitReceived({ data: { type: 'EventMessageData', href: '/api/f/inst/events/e5', message: 'x' } });
        await settle();
        alerts[0].buttons[1].handler?.();
      },
    ],
    [
      'a tapped alert',
      async ({ push, http }) => {
        push.emitTapped({ data: { type: 'EventMessageData', href: '/api/f/inst/events/e5' } });
        // A tap looks the event up first, and the details open after an answer that contains the
        // key.
        http.expectOne(`${API}/api/baseInfo`).flush([{ Key: 'e5' }]);
      },
    ],
  ])('details that fail to open from %s are handed to the error handler', async (_name, open) => {
    // The status 500 is what the stubbed opener rejects with; the shared error handler turns it
    // into the toast expected below.
    const context = setUp({}, { status: 500 });
    await context.service.setUp(false);
    await open(context);
    await settle();
    expect(context.opened).toEqual(['e5']);
    expect(TestBed.inject(FakeToastService).messages).toEqual(['Server error. Please try again.']);
  });

  it('a tapped event alert looks the event up and opens it once', async () => {
    const { service, push, opened, http } = setUp();
    await service.setUp(false);
    push.emitTapped({ data: { type: 'EventMessageData', href: '/api/f/inst/events/e7' } });
    const lookup = http.expectOne(`${API}/api/baseInfo`);
    expect(lookup.request.body).toBe('["e7"]');
    lookup.flush([{ Key: 'e7' }]);
    expect(opened).toEqual(['e7']);
  });

  // The third column is the lookup's answer: null means no request may be sent, "fail" answers
  // with a 404, and a list is returned as found events.
  it.each([
    ['another type', { type: 'Announcement', href: '/x/e7' }, null, []],
    ['an href without a key', { type: 'EventMessageData', href: '/x/' }, null, []],
    ['an event not found', { type: 'EventMessageData', href: '/x/e7' }, [], []],
    [
      'a failed lookup',
      { type: 'EventMessageData', href: '/x/e7' },
      'fail',
      ['Unable to locate requested data.'],
    ],
  ])('a tapped notification with %s opens nothing', async (_name, data, answer, toasts) => {
    const { service, push, opened, http } = setUp();
    await service.setUp(false);
    push.emitTapped({ data });
    if (answer === null) http.expectNone(() => true);
    else if (answer === 'fail')
      http.expectOne(() => true).flush({}, { status: 404, statusText: 'x' });
    else http.expectOne(() => true).flush(answer);
    expect(opened).toEqual([]);
    expect(TestBed.inject(FakeToastService).messages).toEqual(toasts);
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['data null', { data: null }],
    ['data that is a text', { data: 'EventMessageData' }],
  ])('a tapped or received notification with %s shows and opens nothing', async (_name, message) => {
    const { service, push, opened, alerts, http } = setUp();
    await service.setUp(false);
    expect(() => push.emitTapped(message as PushMessage)).not.toThrow();
    // Both platforms are tried because they read the type from different places in the message.
    for (const platform of ['android', 'ios'] as const) {
      push.kind = platform;
      push.emitReceived(message as PushMessage);
    }
    await settle();
    http.expectNone(() => true);
    expect(opened).toEqual([]);
    // Without a readable type a received message counts as a plain one, which gives one alert for
    // each of the two platforms; the tap adds none.
    expect(alerts.map((alert) => alert.header)).toEqual(['Message Notification', 'Message Notification']);
  });
});
