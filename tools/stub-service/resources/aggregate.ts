import { ExtendedJsonError, parseExtendedJson, type ExtendedValue } from '../lib/extended-json';
import { checkInstanceKey } from '../lib/guards';
import { failure, ok } from '../lib/http';
import { QueryError, runPipeline } from '../lib/query-match';
import type { Resource } from '../lib/resource';
import { aggregateView } from '../lib/search-view';
import { KEYS } from '../seed';
import { seedSearch } from '../search-seed';

/**
 * POST "/api/f/{instance}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True": the body is a
 * JSON list of stage texts; the answer a list of JSON texts, one per document, in extended form.
 * A stage text that does not read, or asks for anything the stub does not know, gets a 400.
 */
export const aggregate: Resource = {
  name: 'aggregate',
  seed: seedSearch,
  routes: [
    {
      method: 'POST',
      path: '/api/f/{instance}/aggregate/VeskObjects',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        if (ctx.query.get('jsonStrict') !== 'True')
          return failure(400, 'jsonStrict=True expected.');
        if (!/^\d+$/.test(ctx.query.get('queryTimeout') ?? '')) {
          return failure(400, 'queryTimeout expected.');
        }
        let stages: ExtendedValue[];
        try {
          const body = JSON.parse(ctx.bodyText) as unknown;
          if (
            !Array.isArray(body) ||
            body.length === 0 ||
            !body.every((s) => typeof s === 'string')
          ) {
            return failure(400, 'The body must be a list of stage texts.');
          }
          stages = body.map((text: string) => parseExtendedJson(text));
        } catch (error) {
          const reason =
            error instanceof ExtendedJsonError ? error.message : 'the body is not JSON';
          return failure(400, `Unreadable pipeline: ${reason}.`);
        }
        try {
          const docs = runPipeline(aggregateView(ctx.state.data, KEYS.instance), stages);
          return ok(docs.map((doc) => JSON.stringify(doc)));
        } catch (error) {
          if (error instanceof QueryError) return failure(400, `Bad pipeline: ${error.message}.`);
          throw error;
        }
      },
    },
  ],
};
