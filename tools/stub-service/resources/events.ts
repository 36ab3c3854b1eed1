/*
 * Answers the event history of an instance and single events by key, both read from the events
 * that seedEvents puts in the state. A history request passes the instance check, then
 * readHistoryQuery, which gives either the parsed limits or a text that becomes the 400 answer.
 * The matching events are then filtered, sorted newest first and cut to one page.
 */
import { storedEvents, seedEvents } from '../events-seed';
import { checkInstanceKey } from '../lib/guards';
import { failure, notFound, ok, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';

const HISTORY_PARAMETERS = [
  'page',
  'pageSize',
  'includeSharedInstances',
  'includeSubFolders',
  'requiresAck',
  'startingOn',
  'endingOn',
  'priorityThreshold',
];

/**
 * Capitalised words only: "true" is refused.
 */
const BOOLEAN = /^(True|False)$/;
/**
 * Digits only, so an empty value, "-1" and "1.5" all fail, and Number() on a passing value cannot
 * give NaN.
 */
const WHOLE = /^\d+$/;

/** The history query, checked as the service would: every parameter present, in order. */
function readHistoryQuery(ctx: RouteContext): { start: number; end: number; threshold: number; forKeys: string | null } | string {
  // Repeated parameters appear here once per occurrence, so a duplicate changes the count or the
  // order and is refused. Nine names must end in `forKeys`; any other count is held against the
  // eight fixed names, so ten names fail.
  const names = [...ctx.query.keys()];
  const expected = names.length === 9 ? [...HISTORY_PARAMETERS, 'forKeys'] : HISTORY_PARAMETERS;
  if (names.length !== expected.length || names.some((name, i) => name !== expected[i])) {
    return `The query must be ${expected.join(', ')}, in this order.`;
  }
  const value = (name: string) => ctx.query.get(name) ?? '';
  if (!WHOLE.test(value('page')) || !WHOLE.test(value('pageSize')) || !WHOLE.test(value('priorityThreshold'))) {
    return 'page, pageSize and priorityThreshold are whole numbers.';
  }
  for (const name of ['includeSharedInstances', 'includeSubFolders', 'requiresAck']) {
    if (!BOOLEAN.test(value(name))) return `${name} is True or False.`;
  }
  const start = Date.parse(value('startingOn'));
  const end = Date.parse(value('endingOn'));
  if (isNaN(start) || isNaN(end)) return 'startingOn and endingOn are dates.';
  // Null means the parameter is absent and no link filter applies.
  const forKeys = ctx.query.get('forKeys');
  if (forKeys === '') return 'forKeys needs a key.';
  return { start, end, threshold: Number(value('priorityThreshold')), forKeys };
}

function links(record: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(record['ObjectLinks']) ? (record['ObjectLinks'] as Record<string, unknown>[]) : [];
}

/** The event history of the instance, and one event by key. */
export const events: Resource = {
  name: 'events',
  seed: seedEvents,
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/events',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const query = readHistoryQuery(ctx);
        if (typeof query === 'string') return failure(400, query);
        const pageSize = Number(ctx.query.get('pageSize'));
        const page = Number(ctx.query.get('page'));
        const found = storedEvents(ctx.state.data)
          .filter((event) => {
            // An unparsable date becomes NaN, which fails both comparisons, so such an event is
            // left out. Both ends of the range are inclusive.
            const at = Date.parse(String(event['OccurredOn']));
            return at >= query.start && at <= query.end && Number(event['Priority']) >= query.threshold;
          })
          .filter((event) => query.forKeys === null || links(event).some((link) => link['LinkedObjectKey'] === query.forKeys))
          .sort((a, b) => Date.parse(String(b['OccurredOn'])) - Date.parse(String(a['OccurredOn'])));
        // Pages count from 0: page 1 with pageSize 20 gives the entries 20 to 39. A page past the
        // end is an empty list, not an error.
        return ok(found.slice(page * pageSize, (page + 1) * pageSize));
      },
    },
    {
      method: 'GET',
      path: '/api/f/{key}/events/{eventKey}',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const event = storedEvents(ctx.state.data).find((record) => record.Key === ctx.params['eventKey']);
        return event ? ok(event) : notFound('Event not found.');
      },
    },
  ],
};
