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
    expect(historyQueryString({ ...base, ...change })).toBe(expected);
  });

  it('ends with "forKeys=" and the key for one object, encoded as a query component', () => {
    expect(historyQueryStringForKey(base, '64b300000000000000000001')).toBe(
      historyQueryString(base) + '&forKeys=64b300000000000000000001',
    );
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
    expect(endDate.getTime() - startDate.getTime()).toBeGreaterThanOrEqual(23 * 3_600_000);
  });
});
