/*
 * Pins the exact text of the history query and the limits of its 24-hour window. The first group
 * compares whole strings, so the order of the parameters counts as well as their values. The
 * second group moves the process into a zone with daylight saving and puts it back afterwards,
 * because the window is computed in local time and its length changes with the clocks.
 */
import { HistoryQuery, historyQueryString, historyQueryStringForKey, historyWindow } from './history-query';

const START = '2026-03-01T11:00:00.000Z';
const END = '2026-03-02T11:00:00.000Z';
const base: HistoryQuery = {
  page: 0,
  pageSize: 100,
  includeSharedInstances: false,
  includeSubFolders: false,
  requiresAck: false,
  startingOn: START,
  endingOn: END,
  priorityThreshold: 50,
};
/**
 * `encodeURIComponent` turns each colon into %3A and leaves the hyphens and the dot alone.
 */
const encodedStart = 'startingOn=2026-03-01T11%3A00%3A00.000Z';
const encodedEnd = 'endingOn=2026-03-02T11%3A00%3A00.000Z';

describe('history query string', () => {
  it.each<[string, Partial<HistoryQuery>, string]>([
    [
      'the page of the events page',
      {},
      `page=0&pageSize=100&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&${encodedStart}&${encodedEnd}&priorityThreshold=50`,
    ],
    [
      'threshold 0 and page size 0',
      { priorityThreshold: 0, pageSize: 0 },
      `page=0&pageSize=20&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&${encodedStart}&${encodedEnd}&priorityThreshold=0`,
    ],
    [
      'absent page, size and threshold, flags set, no end',
      { page: undefined, pageSize: undefined, priorityThreshold: undefined, includeSharedInstances: true, includeSubFolders: true, requiresAck: true, endingOn: null },
      `page=0&pageSize=20&includeSharedInstances=True&includeSubFolders=True&requiresAck=False&${encodedStart}&priorityThreshold=0`,
    ],
    [
      'a later page',
      { page: 3 },
      `page=3&pageSize=100&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&${encodedStart}&${encodedEnd}&priorityThreshold=50`,
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so a key given as undefined replaces the value in `base` and
    // reaches the defaults: page 0, page size 20, threshold 0. A page size of 0 is falsy too and
    // also becomes 20.
    expect(historyQueryString({ ...base, ...change })).toBe(expected);
  });

  it('ends with "forKeys=" and the key for one object, encoded as a query component', () => {
    expect(historyQueryStringForKey(base, '64b300000000000000000001')).toBe(
      historyQueryString(base) + '&forKeys=64b300000000000000000001',
    );
    // The `$` anchor proves that `forKeys` comes last, and the escaped `&` and `=` that a key
    // can't start a parameter of its own.
    expect(historyQueryStringForKey(base, 'a&b=c d')).toMatch(/&priorityThreshold=50&forKeys=a%26b%3Dc%20d$/);
  });

  it('covers the same wall-clock time a day earlier to now, in whole seconds', () => {
    const now = Date.parse('2026-03-02T11:00:00.789Z');
    const { start, end } = historyWindow(now);
    expect(end).toBe('2026-03-02T11:00:00.000Z');
    const startDate = new Date(start);
    const endDate = new Date(end);
    expect(start.endsWith('.000Z')).toBe(true);
    expect([startDate.getHours(), startDate.getMinutes(), startDate.getSeconds()]).toEqual([
      endDate.getHours(),
      endDate.getMinutes(),
      endDate.getSeconds(),
    ]);
    // The test runs in whatever zone the machine has, and there a day that loses an hour would
    // make the window 23 hours long, so 24 can't be demanded.
    expect(endDate.getTime() - startDate.getTime()).toBeGreaterThanOrEqual(23 * 3_600_000);
  });
});

describe('the 24-hour window in a zone with daylight saving', () => {
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'America/New_York'));
  afterAll(() => {
    // Assigning undefined to `process.env` would store the text 'undefined', so a variable that
    // was not set is deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it('runs in that zone', () => {
    // Winter and summer offsets differ there, or the cases below would prove nothing.
    expect([new Date('2026-01-15T12:00:00Z').getTimezoneOffset(), new Date('2026-07-15T12:00:00Z').getTimezoneOffset()]).toEqual([300, 240]);
  });

  it.each([
    // Noon on 8 March (EDT) back to noon on 7 March (EST): 23 hours.
    ['across the spring change', '2026-03-08T16:00:00.250Z', '2026-03-07T17:00:00.000Z', '2026-03-08T16:00:00.000Z'],
    // Noon on 1 November (EST) back to noon on 31 October (EDT): 25 hours.
    ['across the autumn change', '2026-11-01T17:00:00.999Z', '2026-10-31T16:00:00.000Z', '2026-11-01T17:00:00.000Z'],
    ['on a day without a change', '2026-06-10T16:30:05.500Z', '2026-06-09T16:30:05.000Z', '2026-06-10T16:30:05.000Z'],
  ])('starts at the same wall-clock time a day earlier %s', (_name, now, start, end) => {
    expect(historyWindow(Date.parse(now))).toEqual({ start, end });
  });
});
