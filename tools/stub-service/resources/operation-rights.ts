import { checkInstanceKey } from '../lib/guards';
import { failure, isRecord, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';

/** Every operation is granted: each request comes back with `Granted` true. */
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
        return ok(requests.map((request) => ({ Request: request, Granted: true })));
      },
    },
  ],
};
