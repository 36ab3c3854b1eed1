/*
 * Answers an instance's stored settings record once the key guard has passed, so a `PinLength` set
 * through the pins control route shows in the next read.
 */
import { checkInstanceKey } from '../lib/guards';
import { notFound, ok } from '../lib/http';
import type { Resource } from '../lib/resource';

export const settings: Resource = {
  name: 'settings',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/settings',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const record = ctx.state.data.instanceSettings.get(ctx.params['key']);
        return record ? ok(record) : notFound('No settings for this instance.');
      },
    },
  ],
};
