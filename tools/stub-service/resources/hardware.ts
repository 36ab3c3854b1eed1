/*
 * Answers the instance query by its `q` text: a person query goes on to personQuery, and a
 * hardware kind is looked up in the seeded lists and cut to one page. Before the answer leaves,
 * the records on that page that belong to pinging devices get a fresh `LastPing`.
 */
import {
  hardwareSeed,
  QUERY_KINDS,
  seedHardware,
  type HardwareSeed,
  type QueryKind,
} from '../hardware-seed';
import { checkInstanceKey } from '../lib/guards';
import { failure, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { WireRecord } from '../lib/state';
import { PERSON_QUERY_PREFIX, personQuery } from './person-query';

function isQueryKind(value: string): value is QueryKind {
  return (QUERY_KINDS as readonly string[]).includes(value);
}

/** Pinging controllers and panels report a ping at the moment of each answer. */
function touch(seed: HardwareSeed, records: WireRecord[]): void {
  // One timestamp serves the whole answer. The records are the stored objects themselves, so the
  // new ping stays in the state after the request.
  const now = new Date().toISOString();
  for (const record of records) if (seed.pinging.has(record.Key)) record['LastPing'] = now;
}

/**
 * GET "/api/f/{instance}?q=type:<kind>&page=0&pageSize=N…": every object of one hardware kind,
 * in seed order, at most pageSize of them; "q=type:Person {filter}" is the person query.
 */
export const hardware: Resource = {
  name: 'hardware',
  seed: seedHardware,
  routes: [
    {
      method: 'GET',
      path: '/api/f/{instance}',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        const q = ctx.query.get('q') ?? '';
        const page = Number(ctx.query.get('page') ?? 0);
        const pageSize = Number(ctx.query.get('pageSize') ?? 50);
        if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 1) {
          return failure(400, 'page and pageSize must be whole numbers.');
        }
        // Must come before the pattern below, which takes a single word after "type:" and would
        // refuse a query with a filter behind it.
        if (q.startsWith(PERSON_QUERY_PREFIX)) return personQuery(ctx, q, page, pageSize);
        const found = /^type:(\w+)$/.exec(q);
        if (!found) return failure(400, 'Only queries by type are supported.');
        const kind = found[1];
        // A well-formed but unknown kind is an empty result, not a bad request.
        if (!isQueryKind(kind)) return ok([]);
        const seed = hardwareSeed(ctx.state.data);
        // Pages count from 0: page 2 with pageSize 50 takes the entries 100 to 149.
        const records = (seed.byKind.get(kind) ?? []).slice(page * pageSize, (page + 1) * pageSize);
        touch(seed, records);
        return ok(records);
      },
    },
  ],
};
