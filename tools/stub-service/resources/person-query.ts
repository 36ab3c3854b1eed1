import { ExtendedJsonError, parseExtendedJson } from '../lib/extended-json';
import { failure, ok, type Reply, type RouteContext } from '../lib/http';
import { compileFilter, QueryError } from '../lib/query-match';
import { PERSON_TYPES, isPerson } from '../lib/search-view';
import { viewOf } from '../lib/query-view';
import { KEYS } from '../seed';

export const PERSON_QUERY_PREFIX = 'type:Person ';

/**
 * "q=type:Person {filter}": the instance's people that the filter matches, in store order,
 * one page of them. The filter must be strict JSON with operators the stub knows; else 400.
 */
export function personQuery(ctx: RouteContext, q: string, page: number, pageSize: number): Reply {
  let matches: (doc: ReturnType<typeof viewOf>) => boolean;
  try {
    matches = compileFilter(parseExtendedJson(q.slice(PERSON_QUERY_PREFIX.length)));
  } catch (error) {
    if (error instanceof ExtendedJsonError || error instanceof QueryError) {
      return failure(400, `Unreadable person filter: ${error.message}.`);
    }
    throw error;
  }
  const found = [...ctx.state.data.objects.values()].filter(
    (record) => isPerson(record) && matches(viewOf(record, KEYS.instance, PERSON_TYPES)),
  );
  return ok(found.slice(page * pageSize, (page + 1) * pageSize));
}
