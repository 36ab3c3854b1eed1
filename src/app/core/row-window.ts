/** Where the list stands on screen: its scroll position, the height shown and where its rows start. */
export interface ScrollView {
  scrollTop: number;
  /** Height of the scrolling area; 0 while unknown. */
  height: number;
  /** Offset of the first row from the top of the scrolled content. */
  listTop: number;
}

/** Height assumed for the scrolling area before it is known. */
const UNKNOWN_HEIGHT = 1000;

/**
 * The rows of a long list that are on screen or near it, and the room to keep for the others,
 * so that only those rows are built. Every row is `rowHeight` tall until it is measured; a
 * measured row keeps its own height wherever it moves in the list.
 */
export class RowWindow<T extends object> {
  /** The rows to draw. */
  drawn: readonly T[] = [];
  /** Index of the first drawn row in the list. */
  first = 0;
  /** Room above and below the drawn rows, in pixels. */
  padTop = 0;
  padBottom = 0;
  /** The list holds all its rows; while more may come, its size is unknown. */
  complete = true;

  private list: readonly T[] = [];
  private listVersion: number | undefined;
  private view: ScrollView = { scrollTop: 0, height: 0, listTop: 0 };
  private readonly heights = new WeakMap<T, number>();
  /** Some measured row differs from `rowHeight`: offsets come from the sums below. */
  private uneven = false;
  private offsets: Float64Array | null = null;
  private drawnKey = '';
  /** Where each drawn row stands among the drawn rows, made when first asked. */
  private drawnAt: Map<T, number> | null = null;
  private heldRow: T | null = null;
  /** Where the held row stood when last seen; -1 before. */
  private heldAt = -1;

  constructor(
    private readonly rowHeight: number,
    /** Rows drawn above and below the screen. */
    private readonly buffer: number,
  ) {}

  get length(): number {
    return this.list.length;
  }

  /** The list's size as screen readers are told it: -1 while more rows may come. */
  get setSize(): number {
    return this.complete ? this.list.length : -1;
  }

  /** A drawn row's place in the list, counted from 1; 0 for a row not drawn. */
  positionOf(row: T): number {
    if (!this.drawnAt) this.drawnAt = new Map(this.drawn.map((drawn, i) => [drawn, i]));
    const at = this.drawnAt.get(row);
    return at === undefined ? 0 : this.first + at + 1;
  }

  /** The row that has the keyboard's focus, or null. */
  get held(): T | null {
    return this.heldRow;
  }

  /** The held row is one of the last rows of the list. */
  get heldNearEnd(): boolean {
    return this.heldRow !== null && this.heldAt >= this.list.length - 1 - this.lead;
  }

  /**
   * The list changed. `version` tells an edit in place (the same array, a new version) from no
   * change; without it the array itself is compared. True when the drawn rows changed.
   */
  setRows(list: readonly T[], version?: number): boolean {
    if (list !== this.list || version !== this.listVersion) {
      this.list = list;
      this.listVersion = version;
      this.offsets = null;
      this.drawnKey = '';
    }
    return this.update();
  }

  /** The list was scrolled or resized. True when the drawn rows changed. */
  setView(view: ScrollView): boolean {
    this.view = view;
    return this.update();
  }

  /** A drawn row's real height. True when the room kept or the drawn rows changed. */
  measure(row: T, height: number): boolean {
    if (!(height > 0) || this.heights.get(row) === height) return false;
    this.heights.set(row, height);
    if (height === this.rowHeight && !this.uneven) return false;
    this.uneven = true;
    this.offsets = null;
    const { padTop, padBottom } = this;
    return this.update() || padTop !== this.padTop || padBottom !== this.padBottom;
  }

  /**
   * The row that has the keyboard's focus (null: none). It stays drawn, with rows on either side
   * of it so that Tab and Shift-Tab always find the next one. Once the list is scrolled far from
   * it, the hold passes to the nearest row on screen; when it leaves the list, to the row now at
   * its place. True when the drawn rows changed.
   */
  hold(row: T | null): boolean {
    if (row === this.heldRow) return false;
    this.heldRow = row;
    this.heldAt = row === null ? -1 : this.list.indexOf(row);
    if (this.heldAt < 0) this.heldRow = null;
    return this.update();
  }

  private get lead(): number {
    return Math.max(1, this.buffer);
  }

  private update(): boolean {
    const total = this.list.length;
    const top = this.view.scrollTop - this.view.listTop;
    const height = this.view.height || UNKNOWN_HEIGHT;
    const offsets = this.uneven ? this.sums() : null;
    let first: number;
    let end: number;
    if (!offsets) {
      first = clamp(Math.floor(top / this.rowHeight) - this.buffer, 0, total);
      end = Math.min(total, first + Math.ceil(height / this.rowHeight) + 2 * this.buffer);
    } else {
      first = clamp(this.rowAt(offsets, top) - this.buffer, 0, total);
      end = Math.min(total, this.rowAt(offsets, top + height) + 1 + this.buffer);
    }
    const held = this.heldIndex();
    if (held >= 0) {
      let at = held;
      const span = Math.max(end - first, 1);
      if (at < first - span || at >= end + span) at = this.onScreen(offsets, top, height, at < first);
      this.heldRow = this.list[at];
      this.heldAt = at;
      first = Math.min(first, Math.max(0, at - this.lead));
      end = Math.max(end, Math.min(total, at + this.lead + 1));
    } else {
      this.heldRow = null;
      this.heldAt = -1;
    }
    this.padTop = offsets ? offsets[first] : first * this.rowHeight;
    this.padBottom = offsets ? offsets[total] - offsets[end] : (total - end) * this.rowHeight;
    const key = `${first}:${end}`;
    if (key === this.drawnKey) return false;
    this.drawnKey = key;
    this.first = first;
    this.drawn = this.list.slice(first, end);
    this.drawnAt = null;
    return true;
  }

  /** Where the held row is now; -1 when nothing is held or the list is empty. */
  private heldIndex(): number {
    const row = this.heldRow;
    if (row === null || this.list.length === 0) return -1;
    if (this.list[this.heldAt] === row) return this.heldAt;
    const at = this.list.indexOf(row);
    return at >= 0 ? at : Math.min(this.heldAt, this.list.length - 1);
  }

  /** The first row wholly on screen (`fromTop`), else the last one; a row partly shown when none is whole. */
  private onScreen(offsets: Float64Array | null, top: number, height: number, fromTop: boolean): number {
    const last = this.list.length - 1;
    const rowTop = (i: number) => (offsets ? offsets[i] : i * this.rowHeight);
    const rowAt = (y: number) =>
      clamp(offsets ? this.rowAt(offsets, y) : Math.floor(y / this.rowHeight), 0, last);
    const bottom = top + height;
    const upper = rowAt(top);
    const lower = rowAt(bottom);
    if (fromTop) return rowTop(upper) < top && upper < lower ? upper + 1 : upper;
    return rowTop(lower + 1) > bottom && lower > upper ? lower - 1 : lower;
  }

  /** The top of every row, and the end of the last. */
  private sums(): Float64Array {
    if (this.offsets) return this.offsets;
    const offsets = new Float64Array(this.list.length + 1);
    for (let i = 0; i < this.list.length; i++) {
      offsets[i + 1] = offsets[i] + (this.heights.get(this.list[i]) ?? this.rowHeight);
    }
    this.offsets = offsets;
    return offsets;
  }

  /** The row at this offset from the list's top. */
  private rowAt(offsets: Float64Array, y: number): number {
    let low = 0;
    let high = offsets.length - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (offsets[mid + 1] <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
