/*
 * Checks the readers that stand between server answers and the screens. They turn malformed values
 * into empty lists, null or mended copies, while sound values must come back as the same
 * reference. That is why many expectations use toBe instead of toEqual. The last groups cover the
 * readers that raise an error for an unreadable answer or, after a create, tell a stored record
 * from a real failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import {
  createdRecord,
  parseJson,
  readListing,
  readObject,
  readObjects,
  readRecord,
  storedRecord,
  withReadLists,
} from './wire-guard';

const link = (key: string) => ({ LinkedObjectKey: key, Relation: 'Controller' });

describe('readListing', () => {
  it.each([[null], [undefined], [{}], [{ Key: 'a' }], ['[{"Key":"a"}]'], [42]])(
    'reads the answer %j as an empty list',
    (answer) => {
      expect(readListing(answer)).toEqual([]);
    },
  );

  // The bad element stands on both sides of the good one: the first makes readListing start a new
  // list, the second must be skipped while that list is already being filled.
  it.each([[null], [{}], ['a'], [7], [[{ Key: 'x' }]], [{ Key: 7 }], [{ Key: null }], [{ CommonName: 'No key' }]])(
    'leaves out the element %j and keeps the others',
    (bad) => {
      const good = { Key: 'k1', CommonName: 'Front Door', ObjectLinks: [link('c1')] };
      const listed = readListing([bad, good, bad]);
      expect(listed).toEqual([good]);
      // The good record needs no mending, so it is passed on by reference even though the list
      // around it is new.
      expect(listed[0]).toBe(good);
    },
  );
});

describe('readRecord', () => {
  // Null links are kept as null, since only a present value of the wrong type is replaced by an
  // empty list.
  it.each([[null], [{}], ['a'], [3]])('reads ObjectLinks %j as no links', (links) => {
    expect(readRecord({ Key: 'k', CommonName: 'n', ObjectLinks: links })?.ObjectLinks).toEqual(
      links === null ? null : [],
    );
  });

  it('skips links that are not objects', () => {
    // The last element is a list holding a valid link; it is dropped whole because a list does not
    // count as an object.
    const record = readRecord({ Key: 'k', CommonName: 'n', ObjectLinks: [null, link('c1'), 'x', 4, [link('c2')]] });
    expect(record?.ObjectLinks).toEqual([link('c1')]);
  });

  it.each([[undefined], [null], [{ first: 'A' }], [12], [['a']]])('shows the name %j as empty', (name) => {
    const value: Record<string, unknown> = { Key: 'k' };
    // For undefined the field is left out altogether, so a missing name is tested and not one set
    // to undefined.
    if (name !== undefined) value['CommonName'] = name;
    expect(readRecord(value)?.CommonName).toBe('');
  });

  it.each([[3], [null], [{}]])('reads a $type %j as no type', (type) => {
    expect(readRecord({ Key: 'k', CommonName: 'n', $type: type })?.$type).toBe('');
  });

  it('leaves a sound record as it is, and copies a mended one', () => {
    const sound = { Key: 'k', CommonName: 'n', $type: 't', ObjectLinks: [link('c1')], Extra: 1 };
    expect(readRecord(sound)).toBe(sound);
    const broken = { Key: 'k', CommonName: null, Extra: 1 };
    expect(readRecord(broken)).toEqual({ Key: 'k', CommonName: '', Extra: 1 });
    // Mending works on a copy, so the record passed in keeps its null name.
    expect(broken.CommonName).toBeNull();
  });
});

describe('readObject and readObjects', () => {
  it.each([[null], [undefined], ['a'], [5], [true], [[{ Comment: 'x' }]]])('read %j as no object', (value) => {
    expect(readObject(value)).toBeNull();
    expect(readObjects([value])).toEqual([]);
  });

  it.each([[null], [undefined], [{}], ['[{}]'], [3]])('read the list %j as empty', (value) => {
    expect(readObjects(value)).toEqual([]);
  });

  it('keeps the objects of a list in order, and a sound list as it came', () => {
    const a = { Comment: 'a' };
    const b = { Comment: 'b' };
    // The nested list is dropped rather than flattened, so the b inside it is not counted and only
    // the last one remains.
    expect(readObjects([null, a, 7, 'x', [b], b])).toEqual([a, b]);
    const sound = [a, b];
    expect(readObjects(sound)).toBe(sound);
    expect(readObject(a)).toBe(a);
  });
});

describe('withReadLists', () => {
  const links = ['ObjectLinks'];

  it('leaves out links that are not objects, and keeps absent or null links and a sound record as they are', () => {
    const a = link('a');
    expect(withReadLists({ Key: 'p', ObjectLinks: [null, a, 5] }, links)).toEqual({ Key: 'p', ObjectLinks: [a] });
    expect(withReadLists({ Key: 'p', ObjectLinks: 'x' }, links)).toEqual({ Key: 'p', ObjectLinks: [] });
    // Null links, absent links, sound links and a null record each leave nothing to replace, so no
    // copy is made and the same reference returns.
    for (const record of [{ Key: 'p', ObjectLinks: null }, { Key: 'p' }, { Key: 'p', ObjectLinks: [a] }, null]) {
      expect(withReadLists(record, links)).toBe(record);
    }
  });

  it('reads every named list of the record and leaves the others alone', () => {
    const a = link('a');
    // Holds an element that would be removed if the field were named; it survives because only
    // named fields are read.
    const other = [null];
    expect(withReadLists({ Key: 'p', ObjectLinks: [a, null], Addresses: [7, { Key: 'n' }], Other: other }, [...links, 'Addresses'])).toEqual({
      Key: 'p',
      ObjectLinks: [a],
      Addresses: [{ Key: 'n' }],
      Other: other,
    });
  });
});

describe('parseJson', () => {
  // Undefined marks a text that does not parse, which keeps it apart from the valid JSON text
  // null.
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['"x"', 'x'],
    ['{not json', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});

describe('storedRecord', () => {
  it('hands a record on as it came', () => {
    const record = { Key: 'k' };
    expect(storedRecord(record)).toBe(record);
  });

  it.each([[null], [[{ Key: 'k' }]], ['k'], [7]])('fails %j as an unreadable answer', (answer) => {
    expect(() => storedRecord(answer)).toThrow(
      expect.objectContaining({ error: { Message: 'The server answered something the app cannot read.' } }),
    );
  });
});

describe('createdRecord', () => {
  // Collects what createdRecord emits and how it fails. The sources used here emit synchronously,
  // so the outcome is complete when it is returned.
  function read(answer: Observable<unknown>): { seen: unknown[]; failed: unknown } {
    const outcome: { seen: unknown[]; failed: unknown } = { seen: [], failed: undefined };
    answer.pipe(createdRecord()).subscribe({
      next: (value: unknown) => outcome.seen.push(value),
      error: (failure: unknown) => (outcome.failed = failure),
    });
    return outcome;
  }

  it('hands a record with its Key on as it came', () => {
    const record = { Key: 'k1', Comment: 'Checked' };
    expect(read(of(record)).seen[0]).toBe(record);
  });

  // The first three are no objects at all; the others are objects whose Key is missing, empty or
  // not text. Each emits null and raises no error.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [{ Key: 'k' }]],
    ['a record without its Key', {}],
    ['an empty Key', { Key: '' }],
    ['a Key that is no text', { Key: 3 }],
  ])('reads %s as stored without a record', (_name, answer) => {
    expect(read(of(answer))).toEqual({ seen: [null], failed: undefined });
  });

  // Angular reports a successful status with an unparsable body as an HttpErrorResponse, so the
  // status decides: from 200 up to 299 the create counts as done.
  it.each([200, 201, 204])('reads a %i whose body is no JSON as stored without a record', (status) => {
    const failure = new HttpErrorResponse({ status, error: { error: new SyntaxError('x'), text: '<html>' } });
    expect(read(throwError(() => failure))).toEqual({ seen: [null], failed: undefined });
  });

  // Status 0 means that no response arrived, so nothing shows that the record was stored and the
  // error must pass through unchanged.
  it.each([0, 409, 500])('hands a %i on as the failure it is', (status) => {
    const failure = new HttpErrorResponse({ status });
    expect(read(throwError(() => failure))).toEqual({ seen: [], failed: failure });
  });
});
