import { readObjects } from '../core/wire-guard';
import { PersonInfo, PersonUpdate } from '../model/people';
import { SortService } from './sort.service';

interface CachedKey {
  given: unknown;
  key: string;
}

/**
 * The people list's rows, in the order of the sort service's full stable sort by "GivenName"
 * after every page, without paying for one: sort keys are worked out once per record, and while the rows are
 * still in order a page is sorted on its own and put in at the places a binary search finds
 * (ties keep the listed rows first, as the stable sort of the rows followed by the page does).
 * People are found by `Key` in a Map. A row whose given name was changed where it stands (the
 * person page edits the record the list shows) makes the next page sort the whole list again.
 */
export class PeopleRows {
  private list: PersonInfo[] = [];
  /**
   * The rows that announcements put in, with their given names then: the person page shares
   * these records and may rename one where it stands.
   */
  private readonly shared = new Map<PersonInfo, unknown>();
  private readonly keys = new WeakMap<PersonInfo, CachedKey>();
  private readonly byKey = new Map<string, PersonInfo>();
  /** The rows are in sort order, so a page can be put in by binary search. */
  private ordered = true;
  /** Grows on every change; the page redraws its window when it moves. */
  version = 0;

  constructor(private readonly order: SortService) {}

  get rows(): readonly PersonInfo[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The rows become this page, sorted. */
  replaceAll(page: PersonInfo[]): void {
    this.list = [];
    this.shared.clear();
    this.byKey.clear();
    this.ordered = true;
    this.appendPage(page);
  }

  /** A page's people join the rows; a person already listed is replaced where the row stands. */
  appendPage(page: PersonInfo[]): void {
    const fresh: PersonInfo[] = [];
    const freshAt = new Map<string, number>();
    for (const person of readObjects<PersonInfo>(page)) {
      const key = person?.Key;
      if (typeof key === 'string') {
        const listed = this.byKey.get(key);
        if (listed) {
          this.replaceAt(this.positionOf(listed), person);
          continue;
        }
        const at = freshAt.get(key);
        if (at !== undefined) {
          fresh[at] = person;
          continue;
        }
        freshAt.set(key, fresh.length);
      }
      fresh.push(person);
    }
    for (const person of fresh) if (typeof person.Key === 'string') this.byKey.set(person.Key, person);
    if (this.ordered && this.renamedInPlace()) this.ordered = false;
    this.list = this.ordered
      ? this.insertSorted(this.list, this.sorted(fresh))
      : this.sorted([...this.list, ...fresh]);
    for (const person of this.shared.keys()) this.shared.set(person, person.GivenName);
    this.ordered = true;
    this.version++;
  }

  private renamedInPlace(): boolean {
    for (const [person, given] of this.shared) if (person.GivenName !== given) return true;
    return false;
  }

  /** A person-updated announcement: delete the row, replace it in place, or put the person on top. */
  apply(update: PersonUpdate): void {
    const key = update.person?.Key;
    const listed = typeof key === 'string' ? this.byKey.get(key) : undefined;
    if (update.action === 'delete') {
      if (!listed) return;
      this.list.splice(this.positionOf(listed), 1);
      this.shared.delete(listed);
      this.byKey.delete(key as string);
    } else if (update.action === 'update') {
      if (listed) {
        this.replaceAt(this.positionOf(listed), update.person);
        this.shared.set(update.person, update.person.GivenName);
      } else {
        this.list.unshift(update.person);
        this.shared.set(update.person, update.person.GivenName);
        if (typeof key === 'string') this.byKey.set(key, update.person);
        if (this.list.length > 1 && this.order.compareKeys(this.keyOf(this.list[0]), this.keyOf(this.list[1])) > 0) {
          this.ordered = false;
        }
      }
    } else {
      return;
    }
    this.version++;
  }

  private replaceAt(index: number, person: PersonInfo): void {
    const old = this.list[index];
    if (typeof old?.Key === 'string') this.byKey.delete(old.Key);
    this.shared.delete(old);
    this.list[index] = person;
    if (typeof person?.Key === 'string') this.byKey.set(person.Key, person);
    const key = this.keyOf(person);
    const before = index > 0 ? this.order.compareKeys(this.keyOf(this.list[index - 1]), key) > 0 : false;
    const after =
      index < this.list.length - 1 ? this.order.compareKeys(key, this.keyOf(this.list[index + 1])) > 0 : false;
    if (before || after) this.ordered = false;
    this.version++;
  }

  /** Where a listed record stands: by binary search while in order, else by identity. */
  private positionOf(person: PersonInfo): number {
    if (!this.ordered) return this.list.indexOf(person);
    const key = this.keyOf(person);
    for (let i = this.lowerBound(key, 0); i < this.list.length; i++) {
      if (this.list[i] === person) return i;
      if (this.order.compareKeys(this.keyOf(this.list[i]), key) !== 0) break;
    }
    return this.list.indexOf(person);
  }

  /** The first row from `from` whose key is not below `key`. */
  private lowerBound(key: string, from: number): number {
    let low = from;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order.compareKeys(this.keyOf(this.list[mid]), key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The first row from `from` whose key is above `key`. */
  private upperBound(rows: PersonInfo[], key: string, from: number): number {
    let low = from;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order.compareKeys(this.keyOf(rows[mid]), key) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private keyOf(person: PersonInfo): string {
    const given = person?.GivenName;
    const cached = this.keys.get(person);
    if (cached && cached.given === given) return cached.key;
    const key = this.order.sortKey(given);
    if (person) this.keys.set(person, { given, key });
    return key;
  }

  /** A stable sort by the cached keys. */
  private sorted(people: PersonInfo[]): PersonInfo[] {
    const keyed = people.map((person, index) => ({ person, index, key: this.keyOf(person) }));
    keyed.sort((a, b) => this.order.compareKeys(a.key, b.key) || a.index - b.index);
    return keyed.map((entry) => entry.person);
  }

  /** Both in order: each of the page's people goes after the listed rows with the same key. */
  private insertSorted(rows: PersonInfo[], page: PersonInfo[]): PersonInfo[] {
    if (page.length === 0) return rows;
    if (rows.length === 0) return page;
    const merged: PersonInfo[] = new Array<PersonInfo>(rows.length + page.length);
    let from = 0;
    let out = 0;
    for (const person of page) {
      const at = this.upperBound(rows, this.keyOf(person), from);
      while (from < at) merged[out++] = rows[from++];
      merged[out++] = person;
    }
    while (from < rows.length) merged[out++] = rows[from++];
    return merged;
  }
}
