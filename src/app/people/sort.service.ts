import { Injectable } from '@angular/core';

/** Stable ordering of records by the text of one field. */
@Injectable({ providedIn: 'root' })
export class SortService {
  /** The text a row sorts by: absent or null counts as "zzz"; compared upper-cased. */
  sortKey(value: unknown): string {
    return (value === undefined || value === null ? 'zzz' : String(value)).toUpperCase();
  }

  /** Two sort keys compared code unit by code unit, with no locale rule. */
  compareKeys(a: string, b: string): number {
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** Stable in-place sort; returns the same list. */
  sort<T>(descending: boolean, field: string, list: T[]): T[] {
    const keyed = list.map((item, index) => ({
      item,
      index,
      key: this.sortKey((item as Record<string, unknown> | null)?.[field]),
    }));
    const direction = descending ? -1 : 1;
    keyed.sort((a, b) => direction * this.compareKeys(a.key, b.key) || a.index - b.index);
    for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
    return list;
  }
}
