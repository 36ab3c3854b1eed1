/*
 * Checks the order `PeopleRows` keeps, first with small hand-written lists and then against
 * `FullResort`, a plain model that sorts everything after each page. The long test feeds both the
 * same pseudo-random pages, updates and deletes and compares their keys after every round. Records
 * come from `person`, which fills just the fields these tests need.
 */
import { PersonInfo } from '../model/people';
import { PeopleRows } from './people-rows';
import { SortService } from './sort.service';

/**
 * Gives records without an explicit key distinct ones ("k1", "k2"), so they are not merged by
 * accident.
 */
let serial = 0;
function person(given: string | null, key = 'k' + ++serial): PersonInfo {
  return { Key: key, GivenName: given, CommonName: 'S, ' + given } as PersonInfo;
}
const given = (rows: readonly PersonInfo[]) => rows.map((p) => p.GivenName);
const keys = (rows: readonly PersonInfo[]) => rows.map((p) => p.Key);

/** What the list shows when every page is appended and the whole list sorted again. */
class FullResort {
  rows: PersonInfo[] = [];
  private readonly sort = new SortService();
  append(page: PersonInfo[]) {
    for (const p of page) {
      const at = this.rows.findIndex((r) => r.Key === p.Key);
      if (at >= 0) this.rows[at] = p;
      else this.rows.push(p);
    }
    // Sorting happens here alone; `remove` and `update` leave the other rows where they stand, as
    // announcements do in the real list.
    this.sort.sort(false, 'GivenName', this.rows);
  }
  remove(p: PersonInfo) {
    this.rows = this.rows.filter((r) => r.Key !== p.Key);
  }
  update(p: PersonInfo) {
    const at = this.rows.findIndex((r) => r.Key === p.Key);
    if (at >= 0) this.rows[at] = p;
    else this.rows.unshift(p);
  }
}

describe('PeopleRows', () => {
  it('sorts the first page and sorts a second page in with it: Aaron of page 1 comes first', () => {
    const rows = new PeopleRows(new SortService());
    rows.replaceAll([person('Bert'), person('anna'), person(null), person('Yvonne')]);
    // "anna" before "Bert" shows that case does not decide the order, and a missing name goes
    // last.
    expect(given(rows.rows)).toEqual(['anna', 'Bert', 'Yvonne', null]);
    rows.appendPage([person('Carl'), person('Aaron')]);
    expect(given(rows.rows)).toEqual(['Aaron', 'anna', 'Bert', 'Carl', 'Yvonne', null]);
  });

  it('merges by Key: a person a page brings again is replaced, not listed twice', () => {
    const rows = new PeopleRows(new SortService());
    rows.replaceAll([person('Ann', 'a'), person('Bo', 'b')]);
    rows.appendPage([person('Ben', 'b'), person('Cy', 'c')]);
    // "Bo" became "Ben" under key "b", so three rows remain, not four.
    expect(keys(rows.rows)).toEqual(['a', 'b', 'c']);
    expect(given(rows.rows)).toEqual(['Ann', 'Ben', 'Cy']);
  });

  // Updates do not sort: "Zed" stays above "Bo" until another page arrives.
  it.each<[string, 'update' | 'delete', PersonInfo, (string | null)[]]>([
    ['an update of a listed person replaces the row where it stands, renamed', 'update', person('Zed', 'a'), ['Zed', 'Bo']],
    ['an update of an unknown person puts the person on top', 'update', person('Cy', 'c'), ['Cy', 'Ann', 'Bo']],
    ['a delete removes the row', 'delete', person('Ann', 'a'), ['Bo']],
    ['a delete of an unknown person changes nothing', 'delete', person('X', 'x'), ['Ann', 'Bo']],
  ])('%s', (_name, action, who, expected) => {
    const rows = new PeopleRows(new SortService());
    rows.replaceAll([person('Ann', 'a'), person('Bo', 'b')]);
    rows.apply({ person: who, action });
    expect(given(rows.rows)).toEqual(expected);
  });

  it('gives exactly the order of the full stable re-sort, also after announcements put rows out of order or removed them', () => {
    const names = ['anna', 'Anna', 'Bert', 'bert', null, 'Émile', 'Zoe', 'zoe', 'Yvonne', 'Aaron', 'aaron'];
    let seed = 7;
    // A fixed seed makes every run draw the same sequence, so a failing round can be repeated. The
    // first draw is about 0.597, which picks index 6 of 11, "Zoe".
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pick = () => names[Math.floor(random() * names.length)];
    const rows = new PeopleRows(new SortService());
    const reference = new FullResort();
    let next = 0;
    const page = (n: number) => Array.from({ length: n }, () => person(pick(), 'p' + next++));
    // Twenty rows from eleven names must contain repeats, so the handling of ties is tested from
    // the start.
    const first = page(20);
    rows.replaceAll(first);
    reference.append(first);
    for (let round = 0; round < 300; round++) {
      // Roughly 30% renames, 15% strangers, 10% deletes and 45% pages. Deletes need more than one
      // row, so the list is never empty when a listed person is drawn.
      const choice = random();
      if (choice < 0.3) {
        const listed = reference.rows[Math.floor(random() * reference.rows.length)];
        const renamed = person(pick(), listed.Key as string);
        rows.apply({ person: renamed, action: 'update' });
        reference.update(renamed);
      } else if (choice < 0.45) {
        const stranger = person(pick(), 'p' + next++);
        rows.apply({ person: stranger, action: 'update' });
        reference.update(stranger);
      } else if (choice < 0.55 && reference.rows.length > 1) {
        const listed = reference.rows[Math.floor(random() * reference.rows.length)];
        rows.apply({ person: listed, action: 'delete' });
        reference.remove(listed);
      } else {
        // A page may bring again people already listed.
        const fresh = [...page(5), person(pick(), 'p' + Math.floor(random() * next)), person(pick(), 'p' + Math.floor(random() * next))];
        rows.appendPage(fresh);
        reference.append(fresh);
      }
      // Compares keys, because equal names would hide two rows that swapped places.
      expect(keys(rows.rows)).toEqual(keys(reference.rows));
    }
  });

  it('a person renamed where the row stands (an edit whose reload failed) is sorted in with the next page', () => {
    const rows = new PeopleRows(new SortService());
    rows.replaceAll([person('Ann'), person('Bob', 'bob'), person('Dan')]);
    // The person page announces the record it loaded and its editor then renames that record.
    const shared = person('Bob', 'bob');
    rows.apply({ person: shared, action: 'update' });
    // Changes the record behind the list's back, leaving Ann, Zed, Dan. A binary search over that
    // order could misplace Cy, so the next page has to trigger a full sort.
    shared.GivenName = 'Zed';
    rows.appendPage([person('Cy')]);
    expect(given(rows.rows)).toEqual(['Ann', 'Cy', 'Dan', 'Zed']);
    // A second page shows that the order was really restored and that normal insertion works
    // again.
    rows.appendPage([person('Bea')]);
    expect(given(rows.rows)).toEqual(['Ann', 'Bea', 'Cy', 'Dan', 'Zed']);
  });

  it('leaves out page elements that are no person and shows the rest', () => {
    const rows = new PeopleRows(new SortService());
    // The cast lets non-objects past the type checker; both `replaceAll` and `appendPage` have to
    // drop them.
    rows.replaceAll([7, person('Bert'), null, 'x', person('Ann')] as unknown as PersonInfo[]);
    expect(given(rows.rows)).toEqual(['Ann', 'Bert']);
    rows.appendPage([false, person('Cy')] as unknown as PersonInfo[]);
    expect(given(rows.rows)).toEqual(['Ann', 'Bert', 'Cy']);
  });
});
