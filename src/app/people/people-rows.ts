import { PersonInfo, PersonUpdate } from '../model/people';
import { compareKeys, sortKey } from './sort.service';

interface CachedKey {
  given: unknown;
  key: string;
}

/**
 * The people list's rows, in the order of a full stable sort by "GivenName" after every page,
 * without paying for one: sort keys are worked out once per record, and while the rows are
 * still in order a page is sorted on its own and merged in (ties keep the listed rows first,
 * as the stable sort of the rows followed by the page does). Rows are found by `Key` in a Map.
 */
export class PeopleRows {
  private list: PersonInfo[] = [];
  private readonly keys = new WeakMap<PersonInfo, CachedKey>();
  private readonly indexByKey = new Map<string, number>();
  private indexValid = true;
  /** The rows are in sort order, so a page can be merged in. */
  private ordered = true;
  /** Grows on every change; the page redraws its window when it moves. */
  version = 0;

  get rows(): readonly PersonInfo[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The rows become this page, sorted. */
  replaceAll(page: PersonInfo[]): void {
    this.list = [];
    this.indexByKey.clear();
    this.indexValid = true;
    this.ordered = true;
    this.appendPage(page);
  }

  /** A page's people join the rows; a person already listed is replaced where the row stands. */
  appendPage(page: PersonInfo[]): void {
    const fresh: PersonInfo[] = [];
    const seen = new Set<string>();
    for (const person of page ?? []) {
      const key = person?.Key;
      if (typeof key === 'string') {
        const index = this.indexOf(key);
        if (index >= 0) {
          this.replaceAt(index, person);
          continue;
        }
        if (seen.has(key)) {
          const at = fresh.findIndex((other) => other.Key === key);
          fresh[at] = person;
          continue;
        }
        seen.add(key);
      }
      fresh.push(person);
    }
    if (this.ordered) {
      this.list = this.merge(this.list, this.sorted(fresh));
    } else {
      this.list = this.sorted([...this.list, ...fresh]);
    }
    this.ordered = true;
    this.indexValid = false;
    this.version++;
  }

  /** A person-updated announcement: delete the row, replace it in place, or put the person on top. */
  apply(update: PersonUpdate): void {
    const key = update.person?.Key;
    const index = typeof key === 'string' ? this.indexOf(key) : -1;
    if (update.action === 'delete') {
      if (index < 0) return;
      this.list.splice(index, 1);
      this.indexValid = false;
    } else if (update.action === 'update') {
      if (index >= 0) {
        this.replaceAt(index, update.person);
      } else {
        this.list.unshift(update.person);
        this.indexValid = false;
        if (this.list.length > 1 && compareKeys(this.keyOf(this.list[0]), this.keyOf(this.list[1])) > 0) {
          this.ordered = false;
        }
      }
    } else {
      return;
    }
    this.version++;
  }

  private replaceAt(index: number, person: PersonInfo): void {
    this.list[index] = person;
    const key = this.keyOf(person);
    const before = index > 0 ? compareKeys(this.keyOf(this.list[index - 1]), key) > 0 : false;
    const after =
      index < this.list.length - 1 ? compareKeys(key, this.keyOf(this.list[index + 1])) > 0 : false;
    if (before || after) this.ordered = false;
    this.version++;
  }

  private indexOf(key: string): number {
    if (!this.indexValid) {
      this.indexByKey.clear();
      for (let i = 0; i < this.list.length; i++) {
        const rowKey = this.list[i]?.Key;
        if (typeof rowKey === 'string' && !this.indexByKey.has(rowKey)) this.indexByKey.set(rowKey, i);
      }
      this.indexValid = true;
    }
    return this.indexByKey.get(key) ?? -1;
  }

  private keyOf(person: PersonInfo): string {
    const given = person?.GivenName;
    const cached = this.keys.get(person);
    if (cached && cached.given === given) return cached.key;
    const key = sortKey(given);
    if (person) this.keys.set(person, { given, key });
    return key;
  }

  /** A stable sort by the cached keys. */
  private sorted(people: PersonInfo[]): PersonInfo[] {
    const keyed = people.map((person, index) => ({ person, index, key: this.keyOf(person) }));
    keyed.sort((a, b) => compareKeys(a.key, b.key) || a.index - b.index);
    return keyed.map((entry) => entry.person);
  }

  /** Both in order; on equal keys the listed rows come first. */
  private merge(rows: PersonInfo[], page: PersonInfo[]): PersonInfo[] {
    if (page.length === 0) return rows;
    if (rows.length === 0) return page;
    const out = new Array<PersonInfo>(rows.length + page.length);
    let i = 0;
    let j = 0;
    let k = 0;
    let pageKey = this.keyOf(page[0]);
    while (i < rows.length && j < page.length) {
      if (compareKeys(pageKey, this.keyOf(rows[i])) < 0) {
        out[k++] = page[j++];
        if (j < page.length) pageKey = this.keyOf(page[j]);
      } else {
        out[k++] = rows[i++];
      }
    }
    while (i < rows.length) out[k++] = rows[i++];
    while (j < page.length) out[k++] = page[j++];
    return out;
  }
}
