import { failure, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';

/** Lookup by key: the objects found, of any type, in the order asked; unknown keys are left out. */
export const baseInfo: Resource = {
  name: 'base-info',
  routes: [
    {
      method: 'POST',
      path: '/api/baseInfo',
      handle: (ctx) => {
        const keys = parseJson(ctx);
        if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
          return failure(400, 'The request body must be a JSON array of keys.');
        }
        return ok(keys.flatMap((key) => ctx.state.data.objects.get(key) ?? []));
      },
    },
  ],
};
