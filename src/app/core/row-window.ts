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

  private list: readonly T[] = [];
  private listVersion: number | undefined;
  private view: ScrollView = { scrollTop: 0, height: 0, listTop: 0 };
  private readonly heights = new WeakMap<T, number>();
  /** Some measured row differs from `rowHeight`: offsets come from the sums below. */
  private uneven = false;
  private offsets: Float64Array | null = null;
  private drawnKey = '';

  constructor(
    private readonly rowHeight: number,
    /** Rows drawn above and below the screen. */
    private readonly buffer: number,
  ) {}

  get length(): number {
    return this.list.length;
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

  private update(): boolean {
    const total = this.list.length;
    const top = this.view.scrollTop - this.view.listTop;
    const height = this.view.height || UNKNOWN_HEIGHT;
    let first: number;
    let end: number;
    if (!this.uneven) {
      first = clamp(Math.floor(top / this.rowHeight) - this.buffer, 0, total);
      end = Math.min(total, first + Math.ceil(height / this.rowHeight) + 2 * this.buffer);
      this.padTop = first * this.rowHeight;
      this.padBottom = (total - end) * this.rowHeight;
    } else {
      const offsets = this.sums();
      first = clamp(this.rowAt(offsets, top) - this.buffer, 0, total);
      end = Math.min(total, this.rowAt(offsets, top + height) + 1 + this.buffer);
      this.padTop = offsets[first];
      this.padBottom = offsets[total] - offsets[end];
    }
    const key = `${first}:${end}`;
    if (key === this.drawnKey) return false;
    this.drawnKey = key;
    this.first = first;
    this.drawn = this.list.slice(first, end);
    return true;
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
