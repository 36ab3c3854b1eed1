import { HardwareObject } from '../model/hardware';

interface ListIndex {
  length: number;
  /** Position of each key, or its positions in list order when the list holds it more than once. */
  positions: Map<unknown, number | number[]>;
}

/**
 * Finds the objects of a list by `Key` without scanning the list on every call. An index is
 * rebuilt when its list's length changes, when a position no longer holds the key it was indexed
 * under, or after `reset`; an object put in place of one with the same key is read fresh.
 */
export class KeyIndex {
  private indexes = new WeakMap<readonly HardwareObject[], ListIndex>();

  /** Forgets every index. */
  reset(): void {
    this.indexes = new WeakMap();
  }

  /** The first object of `list` whose `Key` is `key`, or null. */
  first(list: readonly HardwareObject[], key: unknown): HardwareObject | null {
    const at = this.positions(list, key);
    if (at === undefined) return null;
    return list[typeof at === 'number' ? at : at[0]];
  }

  /** Whether an object of `list` with `Key` `key` passes `test`. */
  some(
    list: readonly HardwareObject[],
    key: unknown,
    test: (object: HardwareObject) => boolean,
  ): boolean {
    const at = this.positions(list, key);
    if (at === undefined) return false;
    if (typeof at === 'number') return test(list[at]);
    for (const i of at) if (test(list[i])) return true;
    return false;
  }

  /** Calls `visit` with every object of `list` whose `Key` is `key`, in list order. */
  forEach(
    list: readonly HardwareObject[],
    key: unknown,
    visit: (object: HardwareObject) => void,
  ): void {
    const at = this.positions(list, key);
    if (at === undefined) return;
    if (typeof at === 'number') visit(list[at]);
    else for (const i of at) visit(list[i]);
  }

  private positions(list: readonly HardwareObject[], key: unknown): number | number[] | undefined {
    let index = this.indexes.get(list);
    if (index === undefined || index.length !== list.length) index = this.build(list);
    let at = index.positions.get(key);
    if (at !== undefined && !holds(list, at, key)) {
      index = this.build(list);
      at = index.positions.get(key);
    }
    return at;
  }

  private build(list: readonly HardwareObject[]): ListIndex {
    const positions = new Map<unknown, number | number[]>();
    for (let i = 0; i < list.length; i++) {
      const key = list[i]?.Key;
      const at = positions.get(key);
      if (at === undefined) positions.set(key, i);
      else if (typeof at === 'number') positions.set(key, [at, i]);
      else at.push(i);
    }
    const index = { length: list.length, positions };
    this.indexes.set(list, index);
    return index;
  }
}

function holds(list: readonly HardwareObject[], at: number | number[], key: unknown): boolean {
  if (typeof at === 'number') return list[at]?.Key === key;
  for (const i of at) if (list[i]?.Key !== key) return false;
  return true;
}
