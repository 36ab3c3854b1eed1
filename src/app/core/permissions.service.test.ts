/*
 * Checks the rights request against a fake HTTP backend: what is posted, which instance keys stop
 * it, and how answers and failures are taken. Each test calls `getPermissions`, answers the
 * captured request, then reads the stored rights, the announcements, the toasts or the reloads.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { PermissionsService } from './permissions.service';
import { coreTestProviders, FakeReloadService, FakeToastService, settle } from './testing/test-providers';

describe('PermissionsService', () => {
  let api: ApiService;
  let service: PermissionsService;
  let http: HttpTestingController;
  let announced: boolean[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    api = TestBed.inject(ApiService);
    api.APIURL = 'https://api.example';
    api.instance = 'inst';
    service = TestBed.inject(PermissionsService);
    http = TestBed.inject(HttpTestingController);
    announced = [];
    // Subscribed before a test asks for anything, so an empty `announced` later means that nothing
    // was emitted.
    service.permissionsAnnounced$.subscribe((value) => announced.push(value));
  });

  it('posts the six requests in one request, in order', () => {
    service.getPermissions();
    const request = http.expectOne('https://api.example/api/f/inst/operationrights/verify');
    // The body is sent as text already serialized, so it is parsed before it is compared.
    const sent = JSON.parse(request.request.body as string) as Record<string, unknown>[];
    expect(sent.map((r) => r['Action'] + ' ' + r['System'])).toEqual([
      'Read EventType',
      'Read EventMessage',
      'Create EventType',
      'Create EventMessage',
      'Update EventType',
      'Update EventMessage',
    ]);
    // `toMatchObject` ignores the order of keys, so the order, with `$type` first, is checked
    // separately.
    expect(Object.keys(sent[0])).toEqual(['$type', 'AppliesToKey', 'IncludeChildren', 'Action', 'AppKey', 'System']);
    expect(sent[0]).toMatchObject({
      $type: 'Morvane.Vesk.WebApi.Model.VerifyRightsRequest, Morvane.Vesk.WebApi.Model',
      AppliesToKey: null,
      IncludeChildren: false,
      AppKey: 'VeskApi',
    });
    // A right that is not granted is still stored as it came and still announced with true: the
    // announcement says that an answer has arrived, not that a right was given.
    const answer = [{ Request: { System: 'EventMessage', Action: 'Read' }, Granted: null }];
    request.flush(answer);
    expect(api.rightsResponses).toEqual(answer);
    expect(announced).toEqual([true]);
  });

  // A null key stops the request silently, while a refused key also shows a toast. As path
  // segments, `.` and `..` would be resolved away and change the address.
  it.each([
    [null, []],
    ['', ['Error: The app did not send the request: its address is not valid.']],
    ['.', ['Error: The app did not send the request: its address is not valid.']],
    ['..', ['Error: The app did not send the request: its address is not valid.']],
  ])('sends nothing for the instance key %j, and says so for a key it refuses', (key, toasts) => {
    api.instance = key;
    service.getPermissions();
    // The matcher accepts any request, so this fails whatever address was called.
    http.expectNone(() => true);
    expect(TestBed.inject(FakeToastService).messages).toEqual(toasts);
    expect(announced).toEqual([]);
  });

  // These two statuses only set the flag; the 500 and 401 below leave it false and show a toast
  // instead.
  it.each([400, 404])('takes %i as an unsupported check, without toast or announcement', (status) => {
    service.getPermissions();
    http.expectOne(() => true).flush(null, { status, statusText: 'x' });
    expect(service.apiPermissionsUnsupported).toBe(true);
    expect(TestBed.inject(FakeToastService).messages).toEqual([]);
    expect(announced).toEqual([]);
  });

  // Each row gives the status, the expected toasts and the expected reloads: 401 leads to one
  // reload, 500 to none.
  it.each([
    [500, ['Server error. Please try again.'], []],
    [401, ['Authentication expired. Please log in.'], ['']],
  ])('hands %i to the error handler', async (status, toasts, reloads) => {
    service.getPermissions();
    http.expectOne(() => true).flush(null, { status, statusText: 'x' });
    await settle();
    expect(service.apiPermissionsUnsupported).toBe(false);
    expect(TestBed.inject(FakeToastService).messages).toEqual(toasts);
    expect(TestBed.inject(FakeReloadService).reloads).toEqual(reloads);
  });

  const granted = { Request: { System: 'EventMessage', Action: 'Read' }, Granted: true };
  // An answer that is not a list keeps nothing, even when the object has the shape of a valid
  // entry. In a list the entries are judged singly: of null, 7 and `granted`, only the last stays.
  it.each<[string, unknown, unknown[]]>([
    ['an object', { Request: granted.Request, Granted: true }, []],
    ['a text', 'granted', []],
    ['null and a number beside an answer', [null, 7, granted], [granted]],
  ])('keeps only the answer objects of a rights answer that is %s', (_name, answer, kept) => {
    service.getPermissions();
    http.expectOne(() => true).flush(answer as object);
    expect(api.rightsResponses).toEqual(kept);
    // Announced even when nothing was kept, so listeners must cope with an empty list of rights.
    expect(announced).toEqual([true]);
  });
});
