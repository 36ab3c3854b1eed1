/*
 * Answers a request for a single alarm definition once the instance key in the path has passed its
 * check.
 */
import { checkInstanceKey } from '../lib/guards';
import { notFound, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import { typeName } from '../seed';

/** One alarm definition by key; its "Instructions" metadata entry holds the instructions. */
export const alarmDefinitions: Resource = {
  name: 'alarm-definitions',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/alarmdefinitions/{definitionKey}',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        // `objects` holds records of many types under one set of keys, so the type is compared as
        // well: a person's key gives 404 here.
        const record = ctx.state.data.objects.get(ctx.params['definitionKey']);
        return record && record['$type'] === typeName('AlarmDefinitionInfo')
          ? ok(record)
          : notFound('Alarm definition not found.');
      },
    },
  ],
};
