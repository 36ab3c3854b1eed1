import { checkInstanceKey } from '../lib/guards';
import { ok } from '../lib/http';
import type { Resource } from '../lib/resource';

/** Generic settings by type name: the two default alarm priorities, the custom forms. */
export const alarmPriorities: Resource = {
  name: 'alarm-priorities',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/generics',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const typeName = ctx.query.get('typeName');
        return ok([...ctx.state.data.objects.values()].filter((record) => record['TypeName'] === typeName));
      },
    },
  ],
};
