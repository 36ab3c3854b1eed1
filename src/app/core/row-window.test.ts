/*
 * Checks which slice of a long list RowWindow draws and how much padding stands in for the rest.
 * The tests feed it rows and a scroll view, then compare the drawn rows, the two paddings and the
 * returned flags with pixel sums worked out by hand. Later groups add measured heights, edits in
 * place, list positions and a held row that stays drawn while the screen moves. Expected numbers
 * depend on the two constructor arguments: the height assumed for an unmeasured row and the spare
 * rows at either edge.
 */
import { RowWindow } from './row-window';

/**
 * `i` records a row's original index, so the assertions can still name it after the list is
 * reordered.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));
const indexes = (window: RowWindow<{ i: number }>) => window.drawn.map((row) => row.i);

describe('RowWindow', () => {
  // 480 px takes ten rows of 50 px, and two spare rows at either edge make 14. At scrollTop 5000
  // row 100 is at the top, so drawing runs from 98 up to but not including 112. A listTop of 200
  // shifts this by four rows, to 94 and 108.
  it.each<[string, number, number, number, number, number, number]>([
    // name, rows, scrollTop, height, listTop, first drawn, end drawn
    ['at the top', 1000, 0, 480, 0, 0, 14],
    ['scrolled to row 100', 1000, 5000, 480, 0, 98, 112],
    ['the rows start lower down', 1000, 5000, 480, 200, 94, 108],
    ['near the end', 1000, 49_800, 480, 0, 994, 1000],
    ['fewer rows than fit', 5, 0, 480, 0, 0, 5],
    ['nothing to draw', 0, 300, 480, 0, 0, 0],
  ])('fixed heights, %s', (_name, n, scrollTop, height, listTop, first, end) => {
    const window = new RowWindow<{ i: number }>(50, 2);
    const list = rows(n);
    window.setRows(list);
    window.setView({ scrollTop, height, listTop });
    expect(window.first).toBe(first);
    expect(indexes(window)).toEqual(list.slice(first, end).map((row) => row.i));
    // Padding and drawn rows add up to the full list height, which keeps the scroll bar steady:
    // for row 100 that is 4900 + 700 + 44,400 = 50,000 px.
    expect(window.padTop).toBe(first * 50);
    expect(window.padBottom).toBe((n - end) * 50);
  });

  it('keeps the measured heights of rows, also when they move in the list', () => {
    const window = new RowWindow<{ i: number }>(50, 1);
    const list = rows(10);
    window.setRows(list);
    window.setView({ scrollTop: 0, height: 100, listTop: 0 });
    expect(indexes(window)).toEqual([0, 1, 2, 3]);
    expect(window.measure(list[0], 150)).toBe(true);
    // The same height again reports no change, so a caller can measure repeatedly without causing
    // a redraw.
    expect(window.measure(list[0], 150)).toBe(false);
    // Row 0 alone fills the screen: one row below it is kept.
    expect(indexes(window)).toEqual([0, 1]);
    expect(window.padBottom).toBe(8 * 50);
    window.setView({ scrollTop: 260, height: 100, listTop: 0 });
    // 260 is inside row 3 (150 + 50 + 50 = 250 to 300).
    expect(window.first).toBe(2);
    expect(window.padTop).toBe(200);
    // Heights belong to the row object, not to its index. Row 9 now takes 0 to 50 and row 0 takes
    // 50 to 200, so 260 falls in row 2 at index 3, and the spare row above it is row 1.
    const moved = [list[9], ...list.slice(0, 9)];
    window.setRows(moved);
    // Row 0 moved to second place and kept its height.
    expect(window.first).toBe(2);
    expect(window.padTop).toBe(50 + 150);
    expect(indexes(window)[0]).toBe(1);
  });

  it('an edit in place is seen through the version, and nothing else redraws', () => {
    const window = new RowWindow<{ i: number }>(50, 0);
    const list = rows(3);
    expect(window.setRows(list, 1)).toBe(true);
    expect(window.setRows(list, 1)).toBe(false);
    expect(window.setView({ scrollTop: 0, height: 500, listTop: 0 })).toBe(false);
    // Reversing changes the same array object, so only the new version number tells setRows that
    // the order differs.
    list.reverse();
    expect(window.setRows(list, 2)).toBe(true);
    expect(indexes(window)).toEqual([2, 1, 0]);
  });

  it('gives a drawn row its place in the whole list, and the size only while the list is complete', () => {
    const window = new RowWindow<{ i: number }>(50, 0);
    const list = rows(100);
    window.setRows(list);
    window.setView({ scrollTop: 1000, height: 100, listTop: 0 });
    expect(indexes(window)).toEqual([20, 21]);
    // Places count from 1, and 0 means the row is not drawn, even though row 5 is in the list.
    expect([window.positionOf(list[20]), window.positionOf(list[21]), window.positionOf(list[5])]).toEqual([21, 22, 0]);
    expect(window.setSize).toBe(100);
    window.complete = false;
    expect(window.setSize).toBe(-1);
    // The same rows in another order: the places follow.
    window.setRows([...list].reverse());
    expect(indexes(window)).toEqual([79, 78]);
    expect(window.positionOf(list[79])).toBe(21);
  });

  // Taking such a value would spoil every offset below the row; NaN in particular spreads through
  // each sum. At 150 px row 0 leaves two rows drawn, where 50 px would give four.
  it.each<[string, number]>([
    ['0 (its page is hidden)', 0],
    ['below 0', -20],
    ['not a number', Number.NaN],
  ])('a measured height of %s is no height: the row keeps the one it had', (_name, height) => {
    const window = new RowWindow<{ i: number }>(50, 1);
    const list = rows(10);
    window.setRows(list);
    window.setView({ scrollTop: 0, height: 100, listTop: 0 });
    window.measure(list[0], 150);
    const drawn = indexes(window);
    expect(window.measure(list[0], height)).toBe(false);
    expect(indexes(window)).toEqual(drawn);
    expect(window.padBottom).toBe(8 * 50);
    window.setView({ scrollTop: 260, height: 100, listTop: 0 });
    expect(window.padTop).toBe(200);
  });

  describe('the row with the focus', () => {
    // 100 rows of 50 px, 200 px shown, one row drawn beyond either edge.
    const setUp = (scrollTop = 0) => {
      const window = new RowWindow<{ i: number }>(50, 1);
      const list = rows(100);
      window.setRows(list);
      window.setView({ scrollTop, height: 200, listTop: 0 });
      return { window, list };
    };

    it('is drawn with a row on either side when the screen has moved a little away from it', () => {
      const { window, list } = setUp();
      expect(indexes(window)).toEqual([0, 1, 2, 3, 4, 5]);
      // The last drawn row: the one after it is drawn at once.
      expect(window.hold(list[5])).toBe(true);
      expect(indexes(window)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      window.setView({ scrollTop: 500, height: 200, listTop: 0 });
      // Rows 9 to 14 are the screen and its edges; the held row 5 and its neighbours stay.
      expect(window.first).toBe(4);
      expect(indexes(window)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
      expect(window.padTop).toBe(4 * 50);
      expect(window.padBottom).toBe((100 - 15) * 50);
      expect(window.held).toBe(list[5]);
      expect(window.hold(null)).toBe(true);
      expect(indexes(window)).toEqual([9, 10, 11, 12, 13, 14]);
    });

    // At 2020 row 40 is cut off at the top, so row 41, from 2050, is the first whole one. At 1020
    // the screen ends at 1220, inside row 24, so row 23 is the last whole one.
    it.each<[string, number, number, number]>([
      // name, held row, scrollTop, the row that takes the hold
      ['scrolled down: the first row wholly on screen', 2, 2020, 41],
      ['scrolled up: the last row wholly on screen', 80, 1020, 23],
    ])('passes on when the screen is far from it, %s', (_name, held, scrollTop, next) => {
      const { window, list } = setUp(held * 50);
      window.hold(list[held]);
      window.setView({ scrollTop, height: 200, listTop: 0 });
      expect(window.held).toBe(list[next]);
      expect(indexes(window)).toContain(next + 1);
      expect(indexes(window)).not.toContain(held);
    });

    it('passes to the row now at its place when it leaves the list, and to none when the list empties', () => {
      const { window, list } = setUp();
      window.hold(list[3]);
      const without = list.filter((row) => row !== list[3]);
      window.setRows(without);
      // Row 4 moves up to index 3, the place the removed row had.
      expect(window.held).toBe(list[4]);
      window.setRows([]);
      expect(window.held).toBeNull();
      expect(window.drawn).toEqual([]);
    });

    it('tells when it is one of the last rows, and holds only rows of the list', () => {
      const { window, list } = setUp(96 * 50);
      window.hold({ i: -1 });
      expect(window.held).toBeNull();
      window.hold(list[97]);
      expect(window.heldNearEnd).toBe(false);
      window.hold(list[98]);
      // Row 98 has the list's last row as its lower neighbour; row 97 does not.
      expect(window.heldNearEnd).toBe(true);
      expect(indexes(window).slice(-2)).toEqual([98, 99]);
    });
  });
});
