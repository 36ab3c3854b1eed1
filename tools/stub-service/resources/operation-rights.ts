/*
 * Answers a batch of rights requests in the order received, pairing each request with its verdict
 * so the caller can match them up.
 */
import { checkInstanceKey } from '../lib/guards';
import { failure, isRecord, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import { EVENTS_DENIED_USER } from '../events-seed';

/** Every operation is granted, but reading event messages for the user without that right. */
export const operationRights: Resource = {
  name: 'operation-rights',
  routes: [
    {
      method: 'POST',
      path: '/api/f/{key}/operationrights/verify',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const requests = parseJson(ctx);
        if (!Array.isArray(requests) || !requests.every(isRecord)) {
          return failure(400, 'The request body must be a JSON array of rights requests.');
        }
        // Without a grant the comparison is false and nothing is denied. For the denied user,
        // reading `EventMessage` is refused, but another action on it is still granted.
        const denied = ctx.grant?.username === EVENTS_DENIED_USER;
        return ok(
          requests.map((request) => ({
            Request: request,
            Granted: !(denied && request['System'] === 'EventMessage' && request['Action'] === 'Read'),
          })),
        );
      },
    },
  ],
};
