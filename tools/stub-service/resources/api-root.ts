/*
 * Answers both spellings of the API root, with and without the trailing slash, with the instance
 * named by the caller's grant; no grant or no match gives 404.
 */
import { notFound, ok, type Handler } from '../lib/http';
import type { Resource } from '../lib/resource';

/** The signed-in user's instance record. */
const currentInstance: Handler = (ctx) => {
  const instance = ctx.state.data.instances.find(
    (entry) => entry.record.Key === ctx.grant?.instanceKey,
  );
  return instance ? ok(instance.record) : notFound('Instance not found.');
};

export const apiRoot: Resource = {
  name: 'api-root',
  routes: [
    { method: 'GET', path: '/api', handle: currentInstance },
    { method: 'GET', path: '/api/', handle: currentInstance },
  ],
};
