/*
 * Pins down how served data of the wrong shape is read: unusable records and list elements are
 * dropped, and wrong fields get an empty value. Identity matters as much as content, so toBe
 * checks that sound input comes back as the same object or list, while toEqual covers repaired
 * copies. In the it.each tables the outer brackets of a row hold the arguments, so a row like
 * [[x]] passes the list [x].
 */
import { readListing, readObject, readObjects, readRecord, withReadLists } from './wire-guard';

const link = (key: string) => ({ LinkedObjectKey: key, Relation: 'Controller' });

describe('readListing', () => {
  // A text holding JSON is not parsed; it counts as a non-list like {} or 42.
  it.each([[null], [undefined], [{}], [{ Key: 'a' }], ['[{"Key":"a"}]'], [42]])(
    'reads the answer %j as an empty list',
    (answer) => {
      expect(readListing(answer)).toEqual([]);
    },
  );

  it.each([[null], [{}], ['a'], [7], [[{ Key: 'x' }]], [{ Key: 7 }], [{ Key: null }], [{ CommonName: 'No key' }]])(
    'leaves out the element %j and keeps the others',
    (bad) => {
      const good = { Key: 'k1', CommonName: 'Front Door', ObjectLinks: [link('c1')] };
      // The bad element comes first and last, so copying starts at index 0 with an empty list, and
      // the good record must still be added after it.
      const listed = readListing([bad, good, bad]);
      expect(listed).toEqual([good]);
      expect(listed[0]).toBe(good);
    },
  );
});

describe('readRecord', () => {
  it.each([[null], [{}], ['a'], [3]])('reads ObjectLinks %j as no links', (links) => {
    // Null links stay null, while {}, 'a' and 3 become an empty list.
    expect(readRecord({ Key: 'k', CommonName: 'n', ObjectLinks: links })?.ObjectLinks).toEqual(
      links === null ? null : [],
    );
  });

  it('skips links that are not objects', () => {
    // The nested list around c2 is dropped whole, because a list does not count as an object and
    // is not flattened.
    const record = readRecord({ Key: 'k', CommonName: 'n', ObjectLinks: [null, link('c1'), 'x', 4, [link('c2')]] });
    expect(record?.ObjectLinks).toEqual([link('c1')]);
  });

  it.each([[undefined], [null], [{ first: 'A' }], [12], [['a']]])('shows the name %j as empty', (name) => {
    const value: Record<string, unknown> = { Key: 'k' };
    // For undefined the field is left out altogether, which tests an absent name rather than one
    // set to undefined.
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
    // The mended name is written to a copy, so the caller's record still holds null.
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
    expect(readObjects([null, a, 7, 'x', [b], b])).toEqual([a, b]);
    const sound = [a, b];
    // With nothing to drop, the very same list is returned, so callers must not assume they own a
    // copy.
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
    // Null links, absent links, sound links and a null record all come back as the same value,
    // without a copy.
    for (const record of [{ Key: 'p', ObjectLinks: null }, { Key: 'p' }, { Key: 'p', ObjectLinks: [a] }, null]) {
      expect(withReadLists(record, links)).toBe(record);
    }
  });

  it('reads every named list of the record and leaves the others alone', () => {
    const a = link('a');
    const other = [null];
    // Other also holds a null, yet it is not named in the fields and so keeps it.
    expect(withReadLists({ Key: 'p', ObjectLinks: [a, null], Addresses: [7, { Key: 'n' }], Other: other }, [...links, 'Addresses'])).toEqual({
      Key: 'p',
      ObjectLinks: [a],
      Addresses: [{ Key: 'n' }],
      Other: other,
    });
  });
});
