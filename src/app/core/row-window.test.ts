/*
 * Checks which slice of a long list RowWindow draws and how much padding stands in for the rows
 * left out. Each test passes in rows and a scroll position, then reads `first`, `drawn` and the
 * paddings. Later tests add measured heights, reordering and edits in place.
 */
import { RowWindow } from './row-window';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));
const indexes = (window: RowWindow<{ i: number }>) => window.drawn.map((row) => row.i);

describe('RowWindow', () => {
  it.each<[string, number, number, number, number, number, number]>([
    // name, rows, scrollTop, height, listTop, first drawn, end drawn
    ['at the top', 1000, 0, 480, 0, 0, 14],
    ['scrolled to row 100', 1000, 5000, 480, 0, 98, 112],
    ['the rows start lower down', 1000, 5000, 480, 200, 94, 108],
    ['near the end', 1000, 49_800, 480, 0, 994, 1000],
    ['fewer rows than fit', 5, 0, 480, 0, 0, 5],
    ['nothing to draw', 0, 300, 480, 0, 0, 0],
  ])('fixed heights, %s', (_name, n, scrollTop, height, listTop, first, end) => {
    // Rows are 50 high with 2 spare ones on each side. Scrolled to 5000, the view starts at row
    // 5000 / 50 = 100, so drawing starts at 98; ten rows cover 480, and with four spare ones 14
    // are drawn, ending before 112. A `listTop` of 200 moves the start to 4800 / 50 - 2 = 94.
    const window = new RowWindow<{ i: number }>(50, 2);
    const list = rows(n);
    window.setRows(list);
    window.setView({ scrollTop, height, listTop });
    expect(window.first).toBe(first);
    expect(indexes(window)).toEqual(list.slice(first, end).map((row) => row.i));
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
    // Repeating the same height reports no change.
    expect(window.measure(list[0], 150)).toBe(false);
    // Row 0 alone fills the screen: one row below it is kept.
    expect(indexes(window)).toEqual([0, 1]);
    expect(window.padBottom).toBe(8 * 50);
    window.setView({ scrollTop: 260, height: 100, listTop: 0 });
    // 260 is inside row 3 (150 + 50 + 50 = 250 to 300).
    expect(window.first).toBe(2);
    // Rows 0 and 1 lie above the window: 150 + 50.
    expect(window.padTop).toBe(200);
    // The same row objects in a new order: the measured height must follow the object, not the
    // index.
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
    list.reverse();
    // Reversing keeps the same array object, so the new version number is what reveals the edit.
    expect(window.setRows(list, 2)).toBe(true);
    expect(indexes(window)).toEqual([2, 1, 0]);
  });
});
