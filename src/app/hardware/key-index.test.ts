/*
 * Checks that lookups agree with a plain scan of the list, including after the list has been
 * altered without telling the index. The tests for altered lists make one lookup first, so that an
 * index exists which can go stale, then change the list and look up again.
 */
import { HardwareObject } from '../model/hardware';
import { KeyIndex } from './key-index';

const object = (key: string, name = key) => ({ Key: key, CommonName: name }) as HardwareObject;

describe('KeyIndex', () => {
  it('finds the first object of a key, and each of its objects in list order', () => {
    const index = new KeyIndex();
    const list = [object('a'), object('b', 'b1'), object('b', 'b2')];
    expect(index.first(list, 'b')?.CommonName).toBe('b1');
    const seen: string[] = [];
    index.forEach(list, 'b', (found) => seen.push(found.CommonName));
    expect(seen).toEqual(['b1', 'b2']);
    expect(index.first(list, 'z')).toBeNull();
  });

  it.each([
    ['another key put in place of one', (list: HardwareObject[]) => (list[1] = object('x'))],
    ['two objects swapped', (list: HardwareObject[]) => ([list[0], list[1]] = [list[1], list[0]])],
    ['a key changed on the object itself', (list: HardwareObject[]) => (list[1].Key = 'x')],
  ])('reads a list of the same length afresh after %s', (_name, change) => {
    const index = new KeyIndex();
    const list = [object('a'), object('b'), object('c')];
    expect(index.first(list, 'b')?.Key).toBe('b');
    change(list);
    // The order counts: with `b` replaced, asking for `b` finds `x` at position 1 and rebuilds the
    // index, so `x` is known when its turn comes.
    for (const key of ['a', 'b', 'c', 'x']) {
      expect(index.first(list, key)).toBe(list.find((held) => held.Key === key) ?? null);
      expect(index.some(list, key, () => true)).toBe(list.some((held) => held.Key === key));
    }
  });

  it('reads a list afresh when its length changes, and forgets every list on reset', () => {
    const index = new KeyIndex();
    const list = [object('a')];
    expect(index.first(list, 'b')).toBeNull();
    // The miss above left an index of length 1; at length 2 it no longer matches and is rebuilt.
    list.push(object('b'));
    expect(index.first(list, 'b')?.Key).toBe('b');
    const shown = object('a', 'fresh');
    list[0] = shown;
    index.reset();
    expect(index.first(list, 'a')).toBe(shown);
  });
});
