/*
 * Registers, replaces and removes push endpoints for the signed-in user, with a control route that
 * lists them. Both public routes go through `ownFolder` first, so a folder that is not the
 * caller's looks the same as one that does not exist. Entries live in `pushEndpoints`, keyed by
 * the name handed out at registration.
 */
import { randomUUID } from 'node:crypto';
import {
  failure,
  isRecord,
  noContent,
  notFound,
  ok,
  parseJson,
  type RouteContext,
} from '../lib/http';
import type { Resource } from '../lib/resource';

/** The folder of the path must be the signed-in user's folder. */
function ownFolder(ctx: RouteContext): string | null {
  const folderHref = '/api/' + ctx.params['folder'];
  // Without a grant there is no user, so the result is null and the routes answer not found.
  const user = ctx.grant && ctx.state.userOf(ctx.grant);
  return user && user.record['InFolderHref'] === folderHref ? folderHref : null;
}

export const pushEndpoint: Resource = {
  name: 'push-endpoint',
  // GET /__control/push-endpoints: the registered endpoints with the record each one got.
  control: [
    {
      method: 'GET',
      path: '/__control/push-endpoints',
      handle: (state) =>
        ok([...state.data.pushEndpoints.entries()].map(([arn, entry]) => ({ arn, ...entry }))),
    },
  ],
  routes: [
    {
      method: 'POST',
      path: '/api/{folder*}/mobileplatformappendpoint',
      handle: (ctx) => {
        const folderHref = ownFolder(ctx);
        if (!folderHref) return notFound('Folder not found.');
        const request = parseJson(ctx);
        if (!isRecord(request) || typeof request['DeviceToken'] !== 'string') {
          return failure(
            400,
            'The request body must be a MobilePlatformAppEndpointRegisterRequest.',
          );
        }
        const previous = request['AmazonResourceName'];
        // A known name is reused, so registering again overwrites that entry instead of adding
        // another. An unknown name is ignored and a fresh one is made, with "web" when `Platform`
        // is missing or empty.
        const arn =
          typeof previous === 'string' && ctx.state.data.pushEndpoints.has(previous)
            ? previous
            : `arn:stub:push:endpoint/${String(request['Platform'] || 'web')}/${randomUUID()}`;
        ctx.state.data.pushEndpoints.set(arn, { folderHref, request });
        return ok(arn);
      },
    },
    {
      method: 'DELETE',
      path: '/api/{folder*}/mobileplatformappendpoint',
      handle: (ctx) => {
        if (!ownFolder(ctx)) return notFound('Folder not found.');
        // Deleting an endpoint that is not (or no longer) there succeeds as well.
        const arn = ctx.query.get('arn');
        if (arn) ctx.state.data.pushEndpoints.delete(arn);
        return noContent();
      },
    },
  ],
};
