/*
 * Checks the order SortService gives to rows by one text field, and that it rearranges the
 * caller's own array instead of a copy. Expected orders are written as short labels built from the
 * rows.
 */
import { SortService } from './sort.service';

/**
 * A missing property prints "-" and null prints "null", so the labels tell apart two rows that
 * share the sort key "zzz".
 */
const names = (list: { GivenName?: string | null; n?: number }[]) =>
  list.map((p) => (p.GivenName === undefined ? '-' : String(p.GivenName)) + (p.n ?? ''));

describe('SortService', () => {
  const sort = new SortService();

  it.each<[string, (string | null | undefined)[], boolean, string[]]>([
    ['case is ignored', ['Bert', 'anna'], false, ['anna', 'Bert']],
    ['missing names count as "zzz", after Yvonne', [undefined, 'Yvonne', null], false, ['Yvonne', '-', 'null']],
    ['code units, no locale rule', ['émile', 'Zoe', 'Eva'], false, ['Eva', 'Zoe', 'émile']],
    ['descending', ['anna', 'Bert'], true, ['Bert', 'anna']],
  ])('%s', (_name, given, descending, expected) => {
    const list = given.map((g) => (g === undefined ? {} : { GivenName: g }));
    expect(names(sort.sort(descending, 'GivenName', list))).toEqual(expected);
  });

  it('is stable, sorts in place and returns the same list', () => {
    const list = [
      { GivenName: 'bo', n: 1 },
      { GivenName: 'Al', n: 2 },
      { GivenName: 'BO', n: 3 },
      { GivenName: 'al', n: 4 },
    ];
    const result = sort.sort(false, 'GivenName', list);
    expect(result).toBe(list);
    // "AL" ties 2 with 4 and "BO" ties 1 with 3; the numbers show that ties keep their given
    // order.
    expect(names(list)).toEqual(['Al2', 'al4', 'bo1', 'BO3']);
  });
});
