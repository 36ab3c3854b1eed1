import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MemoryStorage } from '../core/platform/memory-storage';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { coreTestProviders, MemoryProtectedBackend } from '../core/testing/test-providers';
import { CardFormatEntry } from '../model/card-format';
import { CardFormatService } from './card-format.service';

async function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  TestBed.configureTestingModule({ providers: coreTestProviders(storage, backend) });
  // The token must be loaded before the first request, since the Authorization header is checked
  // below.
  await TestBed.inject(ProtectedStoreService).load();
  return {
    service: TestBed.inject(CardFormatService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('CardFormatService', () => {
  // Holds an escaped space; the expected URL keeps %20, so encoding the `Href` again would fail
  // the test.
  const href = '/api/f/inst-1/controllers/c%201';

  it.each<[string, CardFormatEntry[]]>([
    ['an empty list', []],
    [
      'the formats in order',
      [
        { CardFormatInfo: { Key: 'f2', Href: '/f2', CommonName: 'Wiegand 26', FacilityCode: 12 } },
        {
          CardFormatInfo: { Key: 'f1', Href: '/f1', CommonName: 'Corporate 1000', FacilityCode: 0 },
        },
      ],
    ],
  ])('reads the formats at APIURL + Href + "/cardformats" and gives %s', async (_name, answer) => {
    const { service, http } = await setUp();
    // `firstValueFrom` subscribes at once, which sends the deferred request; awaiting it before
    // the flush would hang.
    const formats = firstValueFrom(service.getCardFormatsForController(href));
    const request = http.expectOne(
      'https://api.example/api/f/inst-1/controllers/c%201/cardformats',
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    request.flush(answer);
    expect(await formats).toEqual(answer);
    http.verify();
  });

  it('leaves a failure to its caller', async () => {
    const { service, http } = await setUp();
    const formats = firstValueFrom(service.getCardFormatsForController(href));
    http.expectOne(() => true).flush(null, { status: 404, statusText: 'Not Found' });
    // The rejection carries the HTTP error itself, with its status.
    await expect(formats).rejects.toMatchObject({ status: 404 });
  });

  const wiegand = { Key: 'f2', Href: '/f2', CommonName: 'Wiegand 26', FacilityCode: 12 };
  it.each<[string, unknown, CardFormatEntry[]]>([
    ['an object', { CardFormatInfo: wiegand }, []],
    ['null, a number and a text', [null, 4, 'f2', { CardFormatInfo: wiegand }], [{ CardFormatInfo: wiegand }]],
    [
      'entries without a readable format',
      [{}, { CardFormatInfo: null }, { CardFormatInfo: { CommonName: 'No key' } }, { CardFormatInfo: wiegand }],
      [{ CardFormatInfo: wiegand }],
    ],
    [
      'a format whose name is no text',
      [{ CardFormatInfo: { ...wiegand, CommonName: 26 } }],
      [{ CardFormatInfo: { ...wiegand, CommonName: '' } }],
    ],
  ])('an answer with %s gives only the readable formats', async (_name, answer, formats) => {
    const { service, http } = await setUp();
    const read = firstValueFrom(service.getCardFormatsForController(href));
    http.expectOne(() => true).flush(answer as object);
    expect(await read).toEqual(formats);
  });
});
