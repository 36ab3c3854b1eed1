/*
 * Drives the sign-in page class without its template, through a fake HTTP backend and in-memory
 * stores. The set-up helper seeds the stores and the route, opens the page by hand and returns
 * what the tests inspect. The tests then submit values and answer the requests one after another
 * in the order the page sends them: token, instance, current user, then person and settings. Since
 * a step is requested only once the one before it has been answered, the order of the flush calls
 * is part of what is tested.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ApiService } from '../core/api.service';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { MemoryStorage } from '../core/platform/memory-storage';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { coreTestProviders, FakeReloadService, FakeToastService, MemoryProtectedBackend, settle } from '../core/testing/test-providers';
import { environment } from '../../environments/environment';
import { AuthenticationPage } from './authentication.page';
import { fakeLoadingProviders } from '../core/testing/fake-loading.service';

const USA = 'https://usa.example';
const CANADA = 'https://canada.example';
/**
 * Replaces the region rows so that the expected addresses are known. The keys of the other
 * settings come from the real environment.
 */
const testEnvironment = {
  ...environment,
  clientSecret: 'secret',
  regions: [
    { region: 'Canada', uri: CANADA },
    { region: 'USA', uri: USA },
    { region: 'Other', uri: 'other' },
  ],
};

/**
 * Has no `apiaddress`, so the session keeps the address that the region gave.
 */
const token = { access_token: 'tok', refresh_token: 'ref', expires_in: 3600, instance: 'inst-root', userName: 'ann' };
/**
 * The two links name different keys, and that is what sends the settings request to 'scope-9'
 * instead of 'inst-1'.
 */
const instanceRecord = {
  Key: 'inst-1',
  ObjectLinks: [
    { Relation: 'InInstance', LinkedObjectKey: 'inst-1' },
    { Relation: 'InstanceScope', LinkedObjectKey: 'scope-9' },
  ],
};
/**
 * Built to show what is left out: 'Theme' lacks "Columns" in its name, and 'LaterColumns' sits in
 * a second 'WebUserSettings' entry, of which only the first is read.
 */
const user = {
  Href: '/api/f/inst-1/users/u1',
  Key: 'u1',
  Username: 'ann',
  InFolderHref: '/api/f/inst-1/folders/users',
  AcceptedEULA: true,
  Metadata: [
    {
      Application: 'WebUserSettings',
      Values: JSON.stringify({ settings: [{ name: 'PeopleColumns', setting: 'a,b' }, { name: 'Theme', setting: 'dark' }] }),
    },
    { Application: 'WebUserSettings', Values: JSON.stringify({ settings: [{ name: 'LaterColumns', setting: 'x' }] }) },
  ],
  ObjectLinks: [
    { Relation: 'Person', LinkedObjectKey: 'person-7' },
    { Relation: 'Favorites', LinkedObjectKey: 'door-1' },
  ],
};

interface Setup {
  page: AuthenticationPage;
  storage: MemoryStorage;
  /**
   * Holds the protected values such as tokens and 'loginInfo', apart from the plain `storage`.
   */
  backend: MemoryProtectedBackend;
  http: HttpTestingController;
  toasts: string[];
  /**
   * One entry per `navigate` call, holding its command array.
   */
  navigations: unknown[][];
}

/**
 * `loginInfo` is taken as raw text so that a test can store a record that does not parse; `stored`
 * seeds the plain storage and `tokenresponse` the route parameter.
 */
async function setUp(
  options: { loginInfo?: string; tokenresponse?: string; stored?: Record<string, string> } = {},
): Promise<Setup> {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
  const backend = new MemoryProtectedBackend();
  if (options.loginInfo !== undefined) backend.values.set('loginInfo', options.loginInfo);
  const navigations: unknown[][] = [];
  // The platform's `ready` never resolves, so the steps behind it stay out of these tests, and the
  // router only records where it was sent.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(storage, backend),
      { provide: APP_ENVIRONMENT, useValue: testEnvironment },
      ...fakeLoadingProviders(),
      { provide: DevicePlatformService, useValue: { ready: () => new Promise(() => undefined), kind: () => 'web' } },
      { provide: Router, useValue: { navigate: (commands: unknown[]) => navigations.push(commands) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.tokenresponse ? { tokenresponse: options.tokenresponse } : {}) } },
      },
    ],
  });
  // Opening the page reads 'loginInfo' synchronously, so the store has to be loaded by then.
  await TestBed.inject(ProtectedStoreService).load();
  const page = TestBed.runInInjectionContext(() => new AuthenticationPage());
  // No component fixture exists here, so Angular does not call this hook and the helper must.
  page.ngOnInit();
  return {
    page,
    storage,
    backend,
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService).messages,
    navigations,
  };
}

/**
 * The testing backend demands a status text whenever a custom status is given; its wording plays
 * no part in the tests.
 */
function fail(request: TestRequest, status: number, body: object | null): void {
  request.flush(body, { status, statusText: 'x' });
}

describe('AuthenticationPage', () => {
  describe('opening', () => {
    it('starts on USA with its address and no stored record', async () => {
      const { page } = await setUp();
      expect([page.selectedRegion, page.selectedURI, page.otherServerLocation]).toEqual(['USA', USA, false]);
      // Without a record the service gets no address on opening; submit sets it.
      expect(TestBed.inject(ApiService).APIURL).toBeNull();
    });

    // The columns after the record are region, address and whether the free address entry is
    // shown. A record without an address ends as 'Other' with an empty address.
    it.each([
      ['an address matching Canada', { apiaddress: CANADA, userName: 'ann', instanceName: 'Demo' }, 'Canada', CANADA, false],
      ['an address matching no row', { apiaddress: 'https://mine.example', userName: 'ann', instanceName: 'Demo' }, 'Other', 'https://mine.example', true],
      ['no address', { userName: 'ann', instanceName: 'Demo' }, 'Other', '', true],
    ])('fills in from a stored record with %s', async (_name, record, region, uri, other) => {
      const { page } = await setUp({ loginInfo: JSON.stringify(record) });
      expect([page.selectedRegion, page.selectedURI, page.otherServerLocation]).toEqual([region, uri, other]);
      expect([page.username, page.loginInfo.instanceName]).toEqual(['ann', 'Demo']);
      expect(TestBed.inject(ApiService).APIURL).toBe(uri);
    });

    it('treats a stored record that does not parse as absent', async () => {
      const { page } = await setUp({ loginInfo: '{"apiaddress":' });
      expect([page.selectedRegion, page.selectedURI, page.loginInfo.instanceName]).toEqual(['USA', USA, '']);
    });
  });

  describe('submit', () => {
    // The last case is a marker, not form values, because it needs two region changes before the
    // submit.
    it.each([
      ['an empty instance', { region: 'USA', instance: '', username: 'u', password: 'p' }],
      ['a missing password', { region: 'USA', instance: 'i', username: 'u' }],
      ['Canada then Other with no address', 'canada-then-other'],
    ] as const)('asks to fill in all fields for %s', async (_name, values) => {
      const { page, http, toasts } = await setUp();
      if (values === 'canada-then-other') {
        // Choosing a listed region empties the address and 'Other' leaves it as it is, so the
        // submit below finds none.
        page.setServerLocation('Canada');
        page.setServerLocation('Other');
        page.submitAuthLogin({ region: 'Other', selectedURI: '', instance: 'i', username: 'u', password: 'p' });
      } else {
        page.submitAuthLogin(values);
      }
      expect(toasts).toEqual(['Please fill in all fields.']);
      // The check happens before the request is built, so an incomplete form sends nothing.
      http.expectNone(() => true);
    });

    it('trims instance and user name, keeps the password and sends blanks-only as empty', async () => {
      const { page, http } = await setUp();
      page.setServerLocation('Canada');
      // Three blanks are not an empty field: they pass the completeness check and are trimmed to
      // '' afterwards, so the request carries an empty instance. The password's blanks stay and
      // are sent as %20.
      page.submitAuthLogin({ region: 'Canada', instance: '   ', username: ' ann ', password: ' pw ' });
      const request = http.expectOne(CANADA + '/token');
      expect(request.request.body).toBe(
        'grant_type=password&client_id=consoleApp&client_secret=secret&username=ann&instance=&password=%20pw%20',
      );
    });

    it('uses a typed address under Other', async () => {
      const { page, http } = await setUp();
      page.setServerLocation('Other');
      // Moving to 'Other' keeps the former address until a typed one replaces it on submit.
      expect(page.selectedURI).toBe(USA);
      page.submitAuthLogin({ region: 'Other', selectedURI: 'https://typed.example', instance: 'i', username: 'u', password: 'p' });
      http.expectOne('https://typed.example/token');
    });

    // Any status besides 400 and 401 gives the first message, whatever the body.
    // 'instance_not_found: Demo' shows that this code is matched as a part of the text, while the
    // others must be equal.
    it.each<[string, number, object | null, string]>([
      ['no network', 0, null, 'Instance name not found.'],
      ['a server error', 500, null, 'Instance name not found.'],
      ['an unknown instance', 400, { error: 'instance_not_found: Demo' }, 'Instance name not found.'],
      ['a complexity failure', 400, { error: 'password_doesnot_meet_complexity_rule' }, 'Password does not meet complexity rules.'],
      ['a locked-out user', 400, { error: 'user_lockedout' }, 'User has been locked out.'],
      ['a disabled user', 401, { error: 'user_disabled' }, 'User account has been disabled.'],
      ['a disabled instance', 400, { error: 'instance_disabled' }, 'Instance disabled.'],
      ['a wrong password', 400, { error: 'invalid_grant' }, 'Incorrect username and/or password combination.'],
      ['an answer without error', 401, {}, 'Incorrect username and/or password combination.'],
      ['an unknown code', 400, { error: 'something_else' }, 'Incorrect username and/or password combination.'],
    ])('shows the toast for %s and stores nothing', async (_name, status, body, toast) => {
      const { page, http, toasts, storage, backend } = await setUp();
      page.submitAuthLogin({ region: 'USA', instance: 'i', username: 'u', password: 'p' });
      fail(http.expectOne(USA + '/token'), status, body);
      expect(toasts).toEqual([toast]);
      // The stores are written only once a token has arrived, so a refusal leaves both empty.
      expect(storage.length).toBe(0);
      expect(backend.values.size).toBe(0);
    });
  });

  describe('taps while signing in', () => {
    const values = { region: 'USA', instance: 'i', username: 'u', password: 'p' };

    it('sends one token request however often " Login " is tapped while it is in flight', async () => {
      const { page, http } = await setUp();
      page.submitAuthLogin(values);
      page.submitAuthLogin(values);
      // `expectOne` fails on two matches, so it also proves that the second tap sent nothing.
      http.expectOne(USA + '/token').flush(token);
      // The token is there, but the chain still waits for the instance, so this tap is ignored
      // too.
      page.submitAuthLogin(values);
      http.expectNone(USA + '/token');
    });

    it.each([
      [
        'the token is refused',
        (http: HttpTestingController) =>
          fail(http.expectOne(USA + '/token'), 400, { error: 'invalid_grant' }),
      ],
      [
        'the chain fails after the token',
        (http: HttpTestingController) => {
          http.expectOne(USA + '/token').flush(token);
          fail(http.expectOne(USA + '/api/'), 500, null);
        },
      ],
    ])('takes a new tap once %s', async (_name, end) => {
      const { page, http } = await setUp();
      page.submitAuthLogin(values);
      end(http);
      await settle();
      // Both endings release the guard against repeated submits; without that the screen would
      // accept no further attempt.
      page.submitAuthLogin(values);
      http.expectOne(USA + '/token');
    });
  });

  describe('session set-up', () => {
    it('runs the chain, stores the sign-in state and reloads', async () => {
      const { page, http, storage, backend, navigations } = await setUp();
      // The blanks show where trimming applies: 'instanceName' in the plain storage keeps ' Demo
      // ', while the record in 'loginInfo' gets 'Demo'.
      page.submitAuthLogin({ region: 'USA', instance: ' Demo ', username: 'ann', password: 'pw' });
      http.expectOne(USA + '/token').flush(token);
      const instance = http.expectOne(USA + '/api/');
      expect(instance.request.headers.get('Authorization')).toBe('Bearer tok');
      instance.flush(instanceRecord);
      http.expectOne(USA + '/api/currentuser').flush(user);
      // The person request is left open while the settings request is looked up, which shows that
      // the chain does not wait for it.
      const person = http.expectOne(USA + '/api/baseInfo');
      expect(person.request.body).toBe('["person-7"]');
      // The key 'scope-9' comes from the 'InstanceScope' link of the instance record.
      http.expectOne(USA + '/api/f/scope-9/settings').flush({ PinLength: 6 });
      person.flush([{ Key: 'person-7' }]);
      await settle();

      expect(JSON.parse(backend.values.get('loginInfo') as string)).toEqual({ ...token, instanceName: 'Demo' });
      expect(backend.values.get('access_token')).toBe('tok');
      expect(backend.values.get('refresh_token')).toBe('ref');
      // Compares the whole storage, so a key written in addition fails the test as much as a
      // missing one.
      expect(Object.fromEntries(Array.from({ length: storage.length }, (_, i) => [storage.key(i), storage.getItem(storage.key(i) as string)]))).toEqual({
        instanceName: ' Demo ',
        rootInstance: 'inst-root',
        userName: 'ann',
        expires_in: '3600',
        server_location: USA,
        InstanceInfo: JSON.stringify(instanceRecord),
        href: user.Href,
        key: 'u1',
        username: 'ann',
        userObjectInFolderHref: user.InFolderHref,
        AcceptedEULA: 'accepted',
        metadata: user.Metadata[0].Values,
        PeopleColumns: 'a,b',
        favorites: JSON.stringify([user.ObjectLinks[1]]),
        instanceSettings: '{"PinLength":6}',
        userPersonInfoKey: 'person-7',
      });
      // The token named 'inst-root'; the key of the instance record has replaced it.
      expect(TestBed.inject(ApiService).instance).toBe('inst-1');
      expect(TestBed.inject(FakeReloadService).reloads).toEqual(['']);
      expect(navigations).toEqual([]);
    });

    it('opens the agreement screen for a user who has not accepted it, without reloading', async () => {
      const { page, http, storage, navigations } = await setUp();
      page.submitAuthLogin({ region: 'USA', instance: 'Demo', username: 'ann', password: 'pw' });
      http.expectOne(USA + '/token').flush(token);
      http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
      http.expectOne(USA + '/api/currentuser').flush({ ...user, AcceptedEULA: false });
      // The person is requested even without the agreement, whereas the settings request below
      // must not be sent.
      http.expectOne(USA + '/api/baseInfo').flush([{ Key: 'person-7' }]);
      await settle();
      expect(storage.getItem('AcceptedEULA')).toBe('rejected');
      // The last segment is picked by the edition in the real environment, which the test
      // environment copies.
      expect(navigations).toEqual([['authentication/present-eula', 'morvane']]);
      http.expectNone(USA + '/api/f/inst-1/settings');
      expect(TestBed.inject(FakeReloadService).reloads).toEqual([]);
    });

    // The scope key is used only when it differs from the key of the 'InInstance' link; an equal
    // key or a lone link leads to the current instance.
    it.each([
      ['equal scope keys read the current instance', [{ Relation: 'InInstance', LinkedObjectKey: 'a' }, { Relation: 'InstanceScope', LinkedObjectKey: 'a' }]],
      ['one link only reads the current instance', [{ Relation: 'InstanceScope', LinkedObjectKey: 'b' }]],
    ])('settings: %s', async (_name, links) => {
      const { page, http } = await setUp();
      page.submitAuthLogin({ region: 'USA', instance: 'Demo', username: 'ann', password: 'pw' });
      http.expectOne(USA + '/token').flush(token);
      http.expectOne(USA + '/api/').flush({ Key: 'inst-1', ObjectLinks: links });
      // Without links there is no person to look up, which keeps that request out of the test.
      http.expectOne(USA + '/api/currentuser').flush({ ...user, ObjectLinks: [] });
      http.expectOne(USA + '/api/f/inst-1/settings');
    });

    // Missing settings pass silently and a server error shows a toast, but both go on and end in a
    // single reload.
    it.each([
      [404, [], ['']],
      [500, ['Server error. Please try again.'], ['']],
    ])('goes on to the keychain step after a settings failure %i', async (status, toasts, reloads) => {
      const { page, http, toasts: shown } = await setUp();
      page.submitAuthLogin({ region: 'USA', instance: 'Demo', username: 'ann', password: 'pw' });
      http.expectOne(USA + '/token').flush(token);
      http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
      http.expectOne(USA + '/api/currentuser').flush({ ...user, ObjectLinks: [] });
      fail(http.expectOne(USA + '/api/f/inst-1/settings'), status, null);
      await settle();
      expect(shown).toEqual(toasts);
      expect(TestBed.inject(FakeReloadService).reloads).toEqual(reloads);
    });

    // The 401 reloads the app, while the other failures leave the user on the screen with a toast.
    it.each([
      ['/api/', 500, ['Server error. Please try again.'], []],
      ['/api/', 401, ['Authentication expired. Please log in.'], ['']],
      ['/api/currentuser', 404, ['Unable to locate requested data.'], []],
    ])('stops the chain when %s fails with %i', async (path, status, toasts, reloads) => {
      const { page, http, toasts: shown } = await setUp();
      page.submitAuthLogin({ region: 'USA', instance: 'Demo', username: 'ann', password: 'pw' });
      http.expectOne(USA + '/token').flush(token);
      // To fail at the second step, the first one has to succeed; the '/api/' cases fail it
      // directly below.
      if (path === '/api/currentuser') http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
      fail(http.expectOne(USA + path), status, null);
      await settle();
      expect(shown).toEqual(toasts);
      expect(TestBed.inject(FakeReloadService).reloads).toEqual(reloads);
      // Nothing may be pending after the failure, which proves that no later step was started.
      http.verify();
    });
  });
});
