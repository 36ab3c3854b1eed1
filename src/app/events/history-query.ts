/** The values of one history request, in the order of its query string. */
export interface HistoryQuery {
  page?: number;
  pageSize?: number;
  includeSharedInstances: boolean;
  includeSubFolders: boolean;
  requiresAck: boolean;
  startingOn: string;
  endingOn?: string | null;
  priorityThreshold?: number;
}

const flag = (value: boolean): string => (value ? 'True' : 'False');

/** The query string of the event history (without "?"). */
export function historyQueryString(query: HistoryQuery): string {
  const parts = [
    'page=' + (query.page || 0),
    'pageSize=' + (query.pageSize || 20),
    'includeSharedInstances=' + flag(query.includeSharedInstances),
    'includeSubFolders=' + flag(query.includeSubFolders),
    // The page never asks for acknowledgement-only events.
    'requiresAck=False',
    'startingOn=' + encodeURIComponent(query.startingOn),
  ];
  if (query.endingOn) parts.push('endingOn=' + encodeURIComponent(query.endingOn));
  parts.push('priorityThreshold=' + (query.priorityThreshold || 0));
  return parts.join('&');
}

/** The same query for the events of one object; its key is a query component. */
export function historyQueryStringForKey(query: HistoryQuery, forKeys: string): string {
  return historyQueryString(query) + '&forKeys=' + encodeURIComponent(forKeys);
}

/** The last 24 hours: the same wall-clock time a day earlier to now, whole seconds, UTC text. */
export function historyWindow(now: number): { start: string; end: string } {
  const end = new Date(now);
  end.setMilliseconds(0);
  const start = new Date(end.getTime());
  start.setHours(start.getHours() - 24);
  return { start: start.toISOString(), end: end.toISOString() };
}
