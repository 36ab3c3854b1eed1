import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { MemoryStorage } from './platform/memory-storage';
import { ProtectedStoreService } from './platform/protected-store.service';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
  settle,
} from './testing/test-providers';
import { fakeLoadingProviders, FakeLoadingService } from './testing/fake-loading.service';

/**
 * Fills both stores before the testing module is configured, because the service takes its
 * starting values from them. The returned functions look their fakes up when called, so nothing is
 * created before load runs.
 */
function setUp(stored: Record<string, string> = {}, protectedValues: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const backend = new MemoryProtectedBackend();
  for (const [key, value] of Object.entries(protectedValues)) {
    backend.values.set(key as 'access_token', value);
  }
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(storage, backend), ...fakeLoadingProviders()],
  });
  return {
    storage,
    backend,
    load: async () => {
      // The protected store must be loaded before ApiService is first injected, or the service
      // would start without the stored token.
      await TestBed.inject(ProtectedStoreService).load();
      return TestBed.inject(ApiService);
    },
    toasts: () => TestBed.inject(FakeToastService).messages,
    reloads: () => TestBed.inject(FakeReloadService).reloads,
    http: () => TestBed.inject(HttpTestingController),
  };
}

function failure(status: number, body: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body });
}

describe('ApiService', () => {
  it('starts from storage', async () => {
    // The instance comes from the Key inside the JSON text of InstanceInfo, here inst-1, while the
    // token comes from the protected store.
    const t = setUp(
      { server_location: 'https://api.example', InstanceInfo: JSON.stringify({ Key: 'inst-1' }) },
      { access_token: 'tok' },
    );
    const api = await t.load();
    expect([api.APIURL, api.instance, api.access_token, api.originURI]).toEqual([
      'https://api.example',
      'inst-1',
      'tok',
      '',
    ]);
  });

  it.each([
    ['nothing stored', {}, [null, '']],
    ['an unreadable InstanceInfo', { InstanceInfo: '{not json' }, [null, '']],
  ])('starts with %s without failing', async (_name, stored, expected) => {
    const api = await setUp(stored).load();
    expect([api.APIURL, api.instance]).toEqual(expected);
  });

  it('sends the standard headers in order, with the token read when the options are built', async () => {
    const api = await setUp().load();
    // The token is changed after the service was built, so the header below proves that it is read
    // per call and not captured at the start.
    api.access_token = 'new-token';
    const headers = api.returnHttpOptions().headers;
    expect(headers.keys()).toEqual(['Authorization', 'Content-type', 'Accept', 'Vesk-DeviceId']);
    expect(headers.get('Authorization')).toBe('Bearer new-token');
    expect(headers.get('Content-type')).toBe('application/json');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Vesk-DeviceId')).toMatch(/^[a-z0-9]{26}$/);
    const token = api.returnHttpOptionsForToken().headers;
    expect(token.keys()).toEqual(['Content-type', 'Accept']);
    expect(token.get('Content-type')).toBe('application/x-www-form-urlencoded');
  });

  it('keeps one device id per start and makes a new one at the next start', async () => {
    const first = await setUp().load();
    expect(first.returnHttpOptions().headers.get('Vesk-DeviceId')).toBe(first.clientDeviceId);
    // TestBed refuses new configuration once something has been injected, and the reset also drops
    // the first service instance, which stands for an app restart.
    TestBed.resetTestingModule();
    const second = await setUp().load();
    expect(second.clientDeviceId).not.toBe(first.clientDeviceId);
  });

  describe('handleErrorResponse', () => {
    const withMessage = { Message: 'Not allowed' };
    const UNREADABLE = 'Error: The server answered something the app cannot read.';
    const SERVER = 'Server error. Please try again.';
    const PLAIN = 'Request failed. Please try again.';
    it.each<[number | undefined, boolean, unknown, string[], boolean]>([
      [401, false, null, ['Authentication expired. Please log in.'], true],
      [400, false, withMessage, ['Bad request attempting Add note Not allowed. Check Permissions'], false],
      [403, true, withMessage, ['Permissions error.'], false],
      [0, false, null, ['Network connection failure. Check internet connection.'], false],
      [504, false, null, ['Network request timeout. Check internet connection.'], false],
      [504, true, null, ['Network request timeout. Check internet connection.'], false],
      [404, true, null, ['Network request timeout. Check internet connection.'], false],
      [404, false, withMessage, ['Unable to locate requested data.'], false],
      [500, true, withMessage, ['Server error. Please try again.'], false],
      [418, false, withMessage, ['Error: Not allowed'], false],
      [409, false, withMessage, ['Error: Not allowed'], false],
      [502, false, withMessage, ['Error: Not allowed'], false],
      [undefined, false, withMessage, ['Error: Not allowed'], false],
      // What the table does not name, without a `Message`: one toast by the status's class.
      [200, false, null, [UNREADABLE], false],
      [201, true, { error: {}, text: '<html>' }, [UNREADABLE], false],
      [204, false, { Message: '' }, [UNREADABLE], false],
      [501, false, null, [SERVER], false],
      [502, true, null, [SERVER], false],
      [503, false, { Message: '' }, [SERVER], false],
      [599, false, null, [SERVER], false],
      [302, false, null, [PLAIN], false],
      [405, false, null, [PLAIN], false],
      [409, false, null, [PLAIN], false],
      [418, false, { Message: '' }, [PLAIN], false],
      [422, true, { Message: 7 }, [PLAIN], false],
      [600, false, null, [PLAIN], false],
      [undefined, false, null, [PLAIN], false],
    ])('status %s, flag %s, body %j → %j, answers %s', async (status, flag, body, toasts, answer) => {
      const t = setUp();
      const api = await t.load();
      const failed = status === undefined ? { error: body } : failure(status, body);
      expect(api.handleErrorResponse('Add note', failed, flag)).toBe(answer);
      expect(t.toasts()).toEqual(toasts);
    });

    it.each<[number, object]>([
      [401, { survivesReload: true, collapse: true }],
      [403, { collapse: true }],
      [500, { collapse: true }],
    ])(
      'a %i toast collapses with its twins of the same batch; only the expired sign-in outlives the reload',
      async (status, options) => {
        const t = setUp();
        const api = await t.load();
        api.handleErrorResponse('Getting readers', failure(status), false);
        expect(TestBed.inject(FakeToastService).options).toEqual([options]);
      },
    );

    it('reads a 404 as missing data only when the flag is exactly false, and a body sent as text', async () => {
      const t = setUp();
      const api = await t.load();
      api.handleErrorResponse('x', failure(404, JSON.stringify({ Message: 'm' })), false);
      // The body is JSON text here, so it has to be parsed before its Message, "In use", can be
      // shown.
      api.handleErrorResponse('x', failure(409, JSON.stringify({ Message: 'In use' })), false);
      expect(t.toasts()).toEqual(['Unable to locate requested data.', 'Error: In use']);
    });

    // Each row adds extra entries to the stored state and names what must survive. The scanner
    // name and the push endpoint name stay; the server address, favorites and user name go, as do
    // all the protected values.
    it.each([
      ['with a scanner name', { scannerName: 'Gate 3' }, { scannerName: 'Gate 3' }],
      ['without a scanner name', {}, {}],
      ['with a push endpoint name', { previousARN: 'arn:stub:1' }, { previousARN: 'arn:stub:1' }],
    ])('on 401 clears the stored state but the scanner name (%s)', async (_name, extra, kept) => {
      const t = setUp(
        { server_location: 'https://api.example', favorites: '[]', userName: 'ann', ...extra },
        { access_token: 'a', refresh_token: 'r', loginInfo: '{}' },
      );
      const api = await t.load();
      expect(api.handleErrorResponse('Get person', failure(401), false)).toBe(true);
      await TestBed.inject(ProtectedStoreService).flush();
      const left: Record<string, string> = {};
      // Reads back every remaining key, so an entry that was wrongly kept fails the comparison
      // too.
      for (let i = 0; i < t.storage.length; i++) {
        const key = t.storage.key(i) as string;
        left[key] = t.storage.getItem(key) as string;
      }
      expect(left).toEqual(kept);
      expect([...t.backend.values.keys()]).toEqual([]);
      // The handler only answers true on 401; reloading is left to the caller, as the search page
      // does.
      expect(t.reloads()).toEqual([]);
    });
  });

  // The second row holds all fourteen special characters, and each must gain one backslash.
  // Letters, digits and spaces stay as they are.
  it.each([
    ['a.b[c]', 'a\\.b\\[c\\]'],
    ['.*+?^${}()|[]\\', '\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\'],
    ['Door 12', 'Door 12'],
  ])('sanitizeQueryForRegExAggregate(%j) = %j', async (text, expected) => {
    const api = await setUp().load();
    expect(api.sanitizeQueryForRegExAggregate(text)).toBe(expected);
  });

  it('converts base64 to bytes and values to JSON texts', async () => {
    const api = await setUp().load();
    // The last group, "/w==", carries a single byte, 255, so this covers both the padding and a
    // byte above the ASCII range.
    expect([...api.convertDataURIToBinary('AAEC/w==')]).toEqual([0, 1, 2, 255]);
    // Each value becomes its own JSON text: the quote inside x"y is escaped, and the number 3
    // becomes the text "3".
    expect(api.returnQueryString([{ $match: { a: 'x"y' } }, 3])).toEqual(['{"$match":{"a":"x\\"y"}}', '3']);
  });

  it('looks objects up by key', async () => {
    const t = setUp({ server_location: 'https://api.example' }, { access_token: 'tok' });
    const api = await t.load();
    let answer: unknown;
    api.getObjectsById(['k1', 'k2']).subscribe((objects) => (answer = objects));
    const request = t.http().expectOne('https://api.example/api/baseInfo');
    expect(request.request.method).toBe('POST');
    // The keys travel as JSON text, so the body is compared with a string and not with an array.
    expect(request.request.body).toBe('["k1","k2"]');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush([{ Key: 'k1', CommonName: 'Main' }]);
    expect(answer).toEqual([{ Key: 'k1', CommonName: 'Main' }]);
  });

  // An answer that is not a list reads as an empty list. Within a list, a record needs a text Key:
  // null, "k1", 2 and the record with Key 3 are dropped, while k2 stays and its null CommonName
  // becomes an empty string.
  it.each([
    ['null', null, []],
    ['an object', { Key: 'k1' }, []],
    ['a string', 'k1', []],
    ['a number', 1, []],
    ['a list with unreadable records', [null, 'k1', 2, { Key: 3 }, { Key: 'k2', CommonName: null }], [{ Key: 'k2', CommonName: '' }]],
  ])('reads a lookup answer that is %s as the records it can show', async (_name, body, expected) => {
    const t = setUp({ server_location: 'https://api.example' }, { access_token: 'tok' });
    const api = await t.load();
    let answer: unknown;
    api.getObjectsById(['k1']).subscribe((objects) => (answer = objects));
    t.http().expectOne('https://api.example/api/baseInfo').flush(body);
    expect(answer).toEqual(expected);
  });

  describe('logOut', () => {
    const stored = {
      server_location: 'https://api.example',
      instanceName: 'Demo ',
      userName: 'ann',
      userObjectInFolderHref: '/api/f/inst/folders/users',
      previousARN: 'arn:aws:sns/app&x',
      refusedBiometrics: 'true',
      favorites: '[]',
    };

    // Log-out must finish the same way whether or not the server removes the endpoint; a failure
    // only adds the warning toast.
    it.each([
      ['succeeds', 200, []],
      ['fails', 500, ['You may still receive some notifications.']],
    ])('when the endpoint DELETE %s: clears, writes the reduced record and reloads', async (_name, status, toasts) => {
      const t = setUp(stored, { access_token: 'a', refresh_token: 'r', loginInfo: '{"access_token":"a"}' });
      const api = await t.load();
      api.logOut();
      const loading = TestBed.inject(FakeLoadingService);
      expect(loading.shown).toEqual(['Logging out.']);
      // The resource name is percent-encoded: a bare "&" would end the arn parameter early, so
      // "app&x" has to travel as "app%26x".
      const request = t
        .http()
        .expectOne('https://api.example/api/f/inst/folders/users/mobileplatformappendpoint?arn=arn%3Aaws%3Asns%2Fapp%26x');
      expect(request.request.method).toBe('DELETE');
      if (status === 200) request.flush(null);
      else request.flush(null, { status, statusText: 'Error' });
      // The reload comes only after the protected writes, so the test waits for them and then one
      // microtask more before it looks.
      await TestBed.inject(ProtectedStoreService).flush();
      await Promise.resolve();
      expect(t.toasts()).toEqual(toasts);
      expect(TestBed.inject(FakeToastService).options).toEqual(toasts.map(() => ({ survivesReload: true })));
      // Compared as text, so the order of the properties counts as well. The tokens are null,
      // while address, instance name and user name are kept, including the trailing space in "Demo
      // ".
      expect(t.backend.values.get('loginInfo')).toBe(
        '{"client_id":null,"access_token":null,"refresh_token":null,"expires_in":null,' +
          '"apiaddress":"https://api.example","instanceName":"Demo ","userName":"ann"}',
      );
      expect([...t.backend.values.keys()]).toEqual(['loginInfo']);
      expect(t.storage.getItem('logoutInitiated')).toBe('true');
      expect(t.storage.getItem('refusedBiometrics')).toBe('true');
      expect(t.storage.getItem('favorites')).toBeNull();
      // The two entries are logoutInitiated and refusedBiometrics; everything else stored at the
      // start is gone.
      expect(t.storage.length).toBe(2);
      expect(api.access_token).toBeNull();
      expect(loading.dismissed).toBe(1);
      expect(t.reloads()).toEqual(['']);
    });

    it('sends nothing more once a log-out has ended and the app is reloading', async () => {
      const t = setUp(stored, { access_token: 'a' });
      const api = await t.load();
      api.logOut();
      api.logOut();
      // Both calls were made before any answer came, so both requests are open. Matching them also
      // takes them off the controller's list, which lets expectNone below see only a request from
      // the third call.
      const [first, second] = t.http().match(() => true);
      first.flush(null, { status: 500, statusText: 'x' });
      second.flush(null, { status: 500, statusText: 'x' });
      api.logOut();
      t.http().expectNone(() => true);
      await settle();
      expect(t.toasts()).toEqual(['You may still receive some notifications.', 'You may still receive some notifications.']);
      expect(t.reloads()).toEqual(['']);
      // The second answer arrives after the first has ended the log-out. It must not write the
      // record again from the cleared storage, which would lose the user name.
      expect(JSON.parse(t.backend.values.get('loginInfo') as string)).toMatchObject({ userName: 'ann' });
    });

    it('sends "null" as the resource name when no endpoint is stored', async () => {
      const t = setUp({ server_location: 'https://api.example', userObjectInFolderHref: '/f' });
      const api = await t.load();
      api.logOut();
      // A missing endpoint name does not stop the request: null is encoded as the text "null".
      t.http().expectOne('https://api.example/f/mobileplatformappendpoint?arn=null').flush(null);
      await TestBed.inject(ProtectedStoreService).flush();
      await Promise.resolve();
      expect(JSON.parse(t.backend.values.get('loginInfo') as string)).toMatchObject({ instanceName: null });
      // The refusal mark is carried over only when it was stored before, so log-out must not
      // create it.
      expect(t.storage.getItem('refusedBiometrics')).toBeNull();
      expect(t.reloads()).toEqual(['']);
    });
  });
});
