/*
 * Runs `SharedService` against Angular's HTTP testing backend, with storage and the access token
 * held in memory. `setUp` puts those values in place before it injects the services. A request
 * case then subscribes, catches the request, checks it and answers it by hand; the note case only
 * inspects the object built at the top, and the last two call text helpers that send nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { EventMessagePosting } from '../model/event-message';
import { buildNoteInfo } from '../model/note';
import { ApiService } from './api.service';
import { MemoryStorage } from './platform/memory-storage';
import { ProtectedStoreService } from './platform/protected-store.service';
import { SharedService } from './shared.service';
import { coreTestProviders, MemoryProtectedBackend } from './testing/test-providers';

/**
 * The stored instance key holds a blank on purpose: the expected addresses contain `inst%201`,
 * which shows that the key is encoded on its way into the URL. The protected store is loaded
 * before `ApiService` is injected.
 */
async function setUp(): Promise<{ shared: SharedService; http: HttpTestingController }> {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  storage.setItem('InstanceInfo', JSON.stringify({ Key: 'inst 1' }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  TestBed.configureTestingModule({ providers: coreTestProviders(storage, backend) });
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  return { shared: TestBed.inject(SharedService), http: TestBed.inject(HttpTestingController) };
}

describe('SharedService', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The 789 milliseconds are there to be
  // dropped: `CreatedOn` is expected to end in 14:03:05.
  const note = buildNoteInfo('Checked the door', new Date(Date.UTC(2024, 2, 5, 14, 3, 5, 789)));
  const posting: EventMessagePosting = {
    $type: 'Morvane.Vesk.WebApi.Model.EventMessagePosting, Morvane.Vesk.WebApi.Model',
    AppKey: 'MercuryCommands',
    EventDataBsonBase64: 'AAAA',
    EventTypeMoniker: { $type: 'moniker', Namespace: 'ns', Nickname: 'mercury:command-unlock' },
    OccurredOn: '2024-03-05T14:03:05.789Z',
    RelatedObjects: { $type: 'links', $values: [] },
  };

  // A row holds the name, the call, the method, the full URL and the body. The call is a function
  // because the service exists only once `setUp` has run inside the test. Calls that take an href
  // keep its `inst` as given, while the others get `inst%201` from the stored instance.
  it.each<[string, (s: SharedService) => Observable<unknown>, string, string, unknown]>([
    [
      'eventMessageSink',
      (s) => s.eventMessageSink(posting),
      'POST',
      'https://api.example/api/f/inst%201/eventmessagesink',
      JSON.stringify(posting),
    ],
    [
      'postNote',
      (s) => s.postNote('/api/f/inst/readers/r1', note),
      'POST',
      'https://api.example/api/f/inst/readers/r1/notes',
      JSON.stringify(note),
    ],
    [
      'getLockDownAccessLevel',
      (s) => s.getLockDownAccessLevel(),
      'GET',
      'https://api.example/api/f/inst%201/connections/LockDownAccessLevel',
      null,
    ],
    [
      'getLDProcedure',
      (s) => s.getLDProcedure('/api/f/inst/accesslevels/a1'),
      'GET',
      'https://api.example/api/f/inst/accesslevels/a1/connections/LockDownProcedure',
      null,
    ],
    [
      'getActivateProcedure',
      (s) => s.getActivateProcedure('/api/f/inst/accesslevels/a1'),
      'GET',
      'https://api.example/api/f/inst/accesslevels/a1/connections/ResetDoorsProcedure',
      null,
    ],
  ])(
    '%s sends its request with the standard headers and gives the answer',
    async (_name, call, method, url, body) => {
      const { shared, http } = await setUp();
      // `firstValueFrom` subscribes at once, and that is what sends the deferred request; without
      // it `expectOne` would find nothing. The promise is awaited only after `flush`, since it
      // can't settle before the answer is given.
      const answer = firstValueFrom(call(shared));
      const request = http.expectOne(url);
      expect(request.request.method).toBe(method);
      // A posted body is JSON text, not an object, so the comparison also fixes the order of its
      // fields; a GET has a null body.
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(request.request.headers.get('Vesk-DeviceId')).toMatch(/^[a-z0-9]{26}$/);
      request.flush([{ Key: 'k' }]);
      expect(await answer).toEqual([{ Key: 'k' }]);
      // Fails if a request beyond the expected one is still open.
      http.verify();
    },
  );

  it('hands a failure to its caller', async () => {
    const { shared, http } = await setUp();
    const answer = firstValueFrom(shared.eventMessageSink(posting));
    http
      .expectOne('https://api.example/api/f/inst%201/eventmessagesink')
      .flush(null, { status: 500, statusText: 'Server' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });

  it('posts the note fields in order, dated as RFC 1123 text in whole seconds', () => {
    // `Object.keys` gives these names in the order they were added, which is also the order
    // `JSON.stringify` writes them, so comparing arrays pins the order sent.
    expect(Object.keys(note)).toEqual([
      '$type',
      'Key',
      'Href',
      'CommonName',
      'CreatedOn',
      'User',
      'NoteText',
      'ObjectLinks',
      'InFolderHref',
      'InFolderKey',
      'Links',
      'Metadata',
      'Notes',
      'OwnerCommonName',
      'OwnerHref',
    ]);
    expect(note.$type).toBe('Morvane.Vesk.WebApi.Model.NoteInfo, Morvane.Vesk.WebApi.Model');
    expect(note.CreatedOn).toBe('Tue, 05 Mar 2024 14:03:05 GMT');
    expect(note.NoteText).toBe('Checked the door');
  });

  // "EMPLOYEE ID" has no character that lower-casing leaves alone, so it only loses its blank,
  // while "Badge ID" has small letters and is recased word by word to "BadgeId". A hyphen starts a
  // new word, an underscore does not.
  it.each([
    ['first name', 'FirstName'],
    ['Badge ID', 'BadgeId'],
    ['date of birth', 'DateOfBirth'],
    ['EMPLOYEE ID', 'EMPLOYEEID'],
    ['e-mail', 'E-Mail'],
    ['Floor 2', 'Floor2'],
    ['', ''],
    ['   ', ''],
    ['badge_number two', 'Badge_numberTwo'],
    ['élan vital', 'ÉlanVital'],
  ])('turns the field label "%s" into the property "%s"', async (label, property) => {
    const { shared } = await setUp();
    expect(shared.returnParsedCustomFormProperty(label)).toBe(property);
  });

  it('makes temporary keys of lower-case letters and digits', async () => {
    const { shared } = await setUp();
    expect(shared.makeTemporaryKey(12)).toMatch(/^[a-z0-9]{12}$/);
  });
});
