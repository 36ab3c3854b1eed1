/*
 * Checks that a person exists and that both ends of the requested window parse as dates, then
 * echoes the window; nothing is stored.
 */
import { failure, isRecord, notFound, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import { personAt } from './person-parts';

/** POST a person's Href + "/origo/issue" with {"activeOn", "expiresOn"}: answers the window. */
export const origo: Resource = {
  name: 'origo',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/origo/issue',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, ctx.path.slice(0, -'/origo/issue'.length));
        if (!person) return notFound('Person not found.');
        const body = parseJson(ctx);
        // A body that is no record, or a missing field turned into the text "undefined", ends as
        // NaN, so one test below covers both cases.
        const activeOn = isRecord(body) ? Date.parse(String(body['activeOn'])) : NaN;
        const expiresOn = isRecord(body) ? Date.parse(String(body['expiresOn'])) : NaN;
        if (Number.isNaN(activeOn) || Number.isNaN(expiresOn)) {
          return failure(400, 'activeOn and expiresOn are dates.');
        }
        return ok({ activeOn: (body as Record<string, unknown>)['activeOn'], expiresOn: (body as Record<string, unknown>)['expiresOn'] });
      },
    },
  ],
};
