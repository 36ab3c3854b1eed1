/*
 * Lists the controllers and panels whose last ping is too old, using the same hardware seed as the
 * instance query. Each entry is itself JSON text inside the JSON array, so a client has to parse
 * twice.
 */
import { hardwareSeed, type QueryKind } from '../hardware-seed';
import { checkInstanceKey } from '../lib/guards';
import { failure, ok } from '../lib/http';
import type { Resource } from '../lib/resource';

/**
 * Sets the order of the answer, whatever the order of `types` in the query; other requested types
 * are ignored.
 */
const PINGING_KINDS: readonly QueryKind[] = ['Controller', 'BoschPanel'];

/**
 * GET "/api/f/{instance}/nopingsince?types=Controller&types=BoschPanel&seconds=60…": the
 * controllers and panels without a ping in the last `seconds`, each as a text in the
 * server's strict extended form (`_id.$oid`, `LastPing.$date` in milliseconds).
 */
export const latePing: Resource = {
  name: 'late-ping',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{instance}/nopingsince',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        const seconds = Number(ctx.query.get('seconds'));
        if (!Number.isFinite(seconds) || seconds < 0)
          return failure(400, 'seconds must be a number.');
        const types = ctx.query.getAll('types');
        const seed = hardwareSeed(ctx.state.data);
        const since = Date.now() - seconds * 1000;
        const answer: string[] = [];
        for (const kind of PINGING_KINDS) {
          if (!types.includes(kind)) continue;
          for (const record of seed.byKind.get(kind) ?? []) {
            // Devices in `pinging` count as up to date whatever their stored `LastPing` says,
            // since the hardware query renews it only when they are read.
            if (seed.pinging.has(record.Key)) continue;
            const lastPing =
              typeof record['LastPing'] === 'string' ? Date.parse(record['LastPing']) : NaN;
            // With seconds=60, a ping 61 seconds old is listed and one exactly 60 seconds old is
            // not. A device with no readable ping is listed too, and its entry leaves out
            // `LastPing`.
            if (!Number.isNaN(lastPing) && lastPing >= since) continue;
            answer.push(
              JSON.stringify({
                _id: { $oid: record.Key },
                CommonName: record['CommonName'],
                ...(Number.isNaN(lastPing) ? {} : { LastPing: { $date: lastPing } }),
              }),
            );
          }
        }
        return ok(answer);
      },
    },
  ],
};
