/*
 * Pins the requests the search service sends and the way it reads the answers, using Angular's
 * HTTP testing controller. The person half looks at the GET address and its q text, the hardware
 * half at a POST body that holds two stages as JSON texts. A case awaits `setUp`, then subscribes
 * with `firstValueFrom`, which sends the request, and after that expects it and flushes an answer
 * where one is needed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { coreTestProviders, MemoryProtectedBackend } from '../../core/testing/test-providers';
import { GlobalSearchService } from './global-search.service';
import { SearchAnswer } from './search-types';

/**
 * Put into storage by `setUp`; it is expected back in the request path and in the
 * `ResourceInstanceId` condition.
 */
const INSTANCE = '64a000000000000000000a01';

/**
 * Storage and protected backend are filled before the injector is configured, and the protected
 * store is loaded before the service is handed out, so that the first request already finds
 * address, instance and token.
 */
async function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  TestBed.configureTestingModule({ providers: coreTestProviders(storage, backend) });
  await TestBed.inject(ProtectedStoreService).load();
  return {
    service: TestBed.inject(GlobalSearchService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Every element of an answer, unreadable ones as null. */
const readAll = (answer: SearchAnswer) =>
  Array.from({ length: answer.length }, (_, index) => answer.read(index));

const startsWith = (regex: string) => ({ $regex: regex, $options: 'i' });
/**
 * Listed in the order in which `personFilterText` writes them, since `toEqual` compares arrays
 * element by element.
 */
const nameClauses = (regex: string) => [
  { GivenName: startsWith(regex) },
  { Surname: startsWith(regex) },
  { CommonName: startsWith(regex) },
  { 'CardAssignments.DisplayCardNumber': startsWith(regex) },
];

describe('GlobalSearchService person query', () => {
  it.each<[string, string, unknown[]]>([
    ['a one-word name', 'smi', nameClauses('^smi')],
    [
      'a number, with the card-number clause',
      '123',
      [...nameClauses('^123'), { 'CardAssignments.EncodedCardNumber': 123 }],
    ],
    ['a two-word name as prepared', 'smith, john', nameClauses('^smith, john')],
    ['a name with a point', 'a.b', nameClauses('^a\\.b')],
    ['a quote and a backslash', 'o"b\\c', nameClauses('^o"b\\\\c')],
  ])('%s: GET with the decoded q text "type:Person " + the filter', async (_, text, clauses) => {
    const { service, http } = await setUp();
    // `firstValueFrom` subscribes at once, and that runs the deferred request; without it
    // `expectOne` would find nothing.
    const answer = firstValueFrom(service.globalSearchByType('Person', text));
    const request = http.expectOne(() => true);
    const url = new URL(request.request.urlWithParams);
    expect(request.request.method).toBe('GET');
    expect(url.origin + url.pathname).toBe(`https://api.example/api/f/${INSTANCE}`);
    expect(url.search).toMatch(
      /^\?q=[^&]+&page=0&pageSize=200&includeChildFolders=False&spanScope=False$/,
    );
    // `searchParams` undoes the percent-encoding, so the checks below see the q text as it was
    // before it was encoded.
    const q = url.searchParams.get('q') ?? '';
    expect(q.startsWith('type:Person {')).toBe(true);
    // Parsing removes the JSON layer and leaves the regular expression: for a.b that is ^a\.b,
    // with a single backslash.
    expect(JSON.parse(q.slice('type:Person '.length))).toEqual({ $or: clauses });
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush([{ Key: 'p1', CommonName: 'Smith, John' }]);
    expect(readAll(await answer)).toEqual([{ Key: 'p1', CommonName: 'Smith, John' }]);
  });

  const person = { $type: 'Person', Key: 'p1', CommonName: 'Smith, John' };
  it.each<[string, unknown, unknown[]]>([
    ['an answer that is not a list', { Key: 'p1' }, []],
    ['no answer', null, []],
    ['a null element', [null, person], [person]],
    [
      'elements that are no person records',
      [7, 'p', [person], { CommonName: 'No key' }, person],
      [person],
    ],
  ])('%s: what cannot be read is left out, the rest is listed', async (_, body, listed) => {
    const { service, http } = await setUp();
    const answer = firstValueFrom(service.globalSearchByType('Person', 'smi'));
    http.expectOne(() => true).flush(body as object | null);
    const read = await answer;
    // The people list is filtered before it becomes an answer, so its length counts the listed
    // records alone; a hardware answer also counts its unreadable elements.
    expect(read.length).toBe(listed.length);
    expect(readAll(read)).toEqual(listed);
  });

  // The first two numbers lie above 9007199254740991, up to which a double holds every integer.
  // 007 loses its leading zeros because JSON allows none, while a single 0 keeps its digit.
  it.each([
    ['12345678901234567', '12345678901234567'],
    ['98765432109876543210', '98765432109876543210'],
    ['007', '7'],
    ['0', '0'],
  ])('writes the card number %s into the q text digit for digit, as the JSON number %s', async (text, number) => {
    const { service, http } = await setUp();
    void firstValueFrom(service.globalSearchByType('Person', text));
    const q = new URL(http.expectOne(() => true).request.urlWithParams).searchParams.get('q');
    const regex = JSON.stringify({ $regex: '^' + text, $options: 'i' });
    // Compared as raw text: `JSON.parse` would round the long numbers and hide a lost digit. The
    // regular expression keeps the text as typed, so 007 gives ^007 next to the number 7.
    expect(q).toBe(
      'type:Person {"$or":[' +
        ['GivenName', 'Surname', 'CommonName', 'CardAssignments.DisplayCardNumber']
          .map((field) => `{"${field}":${regex}}`)
          .join(',') +
        `,{"CardAssignments.EncodedCardNumber":${number}}]}`,
    );
  });

  it('encodes the q text as one query component', async () => {
    const { service, http } = await setUp();
    // Left raw, "&" would begin a new parameter, "#" the fragment, and "+" would be read as a
    // blank.
    void firstValueFrom(service.queryPeople('a&b=c#d+e', 2, 10));
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toContain('&page=2&pageSize=10&');
    expect(request.request.urlWithParams).not.toMatch(/[#+]|&b=/);
  });
});

describe('GlobalSearchService hardware query', () => {
  // Sends one hardware search and returns its stages both parsed and as raw texts. The request is
  // still unanswered, so a caller can flush it and then await `answer`.
  async function stagesOf(kind: string, text: string) {
    const { service, http } = await setUp();
    const answer = firstValueFrom(service.globalSearchByType(kind, text));
    const request = http.expectOne(
      `https://api.example/api/f/${INSTANCE}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`,
    );
    expect(request.request.method).toBe('POST');
    // The body is encoded twice: a JSON array whose elements are strings, each being the JSON text
    // of one stage.
    const texts = JSON.parse(request.request.body as string) as string[];
    expect(texts).toHaveLength(2);
    expect(texts.every((stage) => typeof stage === 'string')).toBe(true);
    return { stages: texts.map((stage) => JSON.parse(stage) as unknown), texts, request, answer };
  }

  const match = (...conditions: unknown[]) => ({ $match: { $and: conditions } });
  const instance = { ResourceInstanceId: { $oid: INSTANCE } };

  it.each<[string, unknown[]]>([
    ['MercuryReader', [{ _t: 'MercuryReader' }, instance, { CommonName: startsWith('^fr') }]],
    [
      'MercuryInput',
      [
        { _t: 'MercuryInput' },
        instance,
        { 'ObjectLinks.Relation': { $nin: ['Reader'] } },
        { CommonName: startsWith('^fr') },
      ],
    ],
    [
      'MercuryOutput',
      [
        { _t: 'MercuryOutput' },
        instance,
        { 'ObjectLinks.Relation': { $nin: ['Reader'] } },
        { CommonName: startsWith('^fr') },
      ],
    ],
    ['BoschPoint', [{ _t: 'BoschPoint' }, instance, { CommonName: startsWith('^fr') }]],
  ])('%s: the match stage and the projection of three fields', async (kind, conditions) => {
    // Inputs and outputs carry one more condition, which excludes objects linked with the relation
    // "Reader"; it stands before the name condition, and the comparison depends on that order.
    const { stages } = await stagesOf(kind, 'fr');
    expect(stages).toEqual([match(...conditions), { $project: { _id: 1, _t: 1, CommonName: 1 } }]);
  });

  it('a point only matches itself: its backslash is escaped again in the stage text', async () => {
    const { stages, texts } = await stagesOf('MercuryReader', 'a.b');
    // The typed a.b becomes the expression ^a\.b, and JSON doubles the backslash, so the stage
    // text holds ^a\\.b.
    expect(texts[0]).toContain('"$regex":"^a\\\\.b"');
    // Index 2 is the name condition, after kind and instance. An unescaped point would stand for
    // any character and match "aXb".
    expect(
      new RegExp(
        (stages[0] as { $match: { $and: { CommonName: { $regex: string } }[] } }).$match.$and[2]
          .CommonName.$regex,
      ).test('aXb'),
    ).toBe(false);
  });

  it('a quote and a backslash stay inside the JSON string', async () => {
    const { stages, texts } = await stagesOf('MercuryReader', 'Q"}\\');
    // The typed text is Q"}\ and its expression ^Q"\}\\ because brace and backslash are escaped.
    // JSON then puts a backslash before the quote and doubles each of the three backslashes.
    expect(texts[0]).toContain('"$regex":"^Q\\"\\\\}\\\\\\\\"');
    expect(stages[0]).toEqual(
      match({ _t: 'MercuryReader' }, instance, { CommonName: startsWith('^Q"\\}\\\\') }),
    );
  });

  it('reads the answer texts, adds "$type" from the last `_t` and `Key` from `_id`; unreadable texts are passed over', async () => {
    const { request, answer } = await stagesOf('MercuryController', 'm');
    // One readable text is followed by four elements that read as null: broken JSON, a record
    // without `_t`, a number and null.
    request.flush([
      JSON.stringify({
        _id: { $oid: 'c1' },
        _t: ['VeskObject', 'MercuryController', 'Ep1501'],
        CommonName: 'Main',
      }),
      '{not json',
      JSON.stringify({ _id: { $oid: 'c2' } }),
      7,
      null,
    ]);
    // The answer still has length 5, since elements are parsed when read; the filter drops the
    // four nulls.
    expect(readAll(await answer).filter(Boolean)).toEqual([
      {
        _id: { $oid: 'c1' },
        _t: ['VeskObject', 'MercuryController', 'Ep1501'],
        CommonName: 'Main',
        $type: 'Morvane.Vesk.WebApi.Model.Ep1501Info, Morvane.Vesk.WebApi.Model',
        Key: 'c1',
      },
    ]);
  });

  it('an answer that is not a list reads as no record', async () => {
    const { request, answer } = await stagesOf('MercuryReader', 'm');
    request.flush({ Message: 'not a list' });
    expect((await answer).length).toBe(0);
  });
});
