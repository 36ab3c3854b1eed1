/*
 * Answers for the user behind the request's grant: GET returns the record and PUT marks the
 * licence terms as accepted on that same stored record. Without a grant or a matching user, both
 * answer not found.
 */
import { noContent, notFound, ok } from '../lib/http';
import type { Resource } from '../lib/resource';

export const currentUser: Resource = {
  name: 'current-user',
  routes: [
    {
      method: 'GET',
      path: '/api/currentuser',
      handle: (ctx) => {
        const user = ctx.grant && ctx.state.userOf(ctx.grant);
        return user ? ok(user.record) : notFound('User not found.');
      },
    },
    {
      method: 'PUT',
      path: '/api/currentuser/accepteula',
      handle: (ctx) => {
        const user = ctx.grant && ctx.state.userOf(ctx.grant);
        if (!user) return notFound('User not found.');
        user.record['AcceptedEULA'] = true;
        return noContent();
      },
    },
  ],
};
