/*
 * Keeps a user's favorites as `ObjectLinks` entries with the relation "Favorites" on the user's
 * own record, beside links of other relations. Each handler first gets that record through
 * userRecord, then works on its link list. GET resolves the links to stored objects, PUT adds a
 * link and DELETE takes it out.
 */
import { objectLink } from '../seed';
import { failure, noContent, notFound, ok, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { WireRecord } from '../lib/state';

const BASE = '/api/f/{instance}/users/{user}/connections/Favorites';

/**
 * The user in the path must also be the one the grant was issued to. A foreign user and an unknown
 * one both give null, so the handlers answer the same 404 for either.
 */
function userRecord(ctx: RouteContext): WireRecord | null {
  const user = ctx.state.data.users.find((entry) => entry.record.Key === ctx.params['user']);
  return user && ctx.grant?.userKey === user.record.Key ? user.record : null;
}

/**
 * Puts a missing list on the record before returning it, so that a caller's push lands in the
 * stored user and not in a temporary array.
 */
function links(user: WireRecord): Record<string, unknown>[] {
  if (!Array.isArray(user['ObjectLinks'])) user['ObjectLinks'] = [];
  return user['ObjectLinks'] as Record<string, unknown>[];
}

/**
 * Without a key, every favorite matches; with one, only the link to that object does.
 */
function isFavorite(link: Record<string, unknown>, key?: string): boolean {
  return link['Relation'] === 'Favorites' && (key === undefined || link['LinkedObjectKey'] === key);
}

/** The signed-in user's "Favorites" connections: the linked objects, adding a link, removing one. */
export const favorites: Resource = {
  name: 'favorites',
  routes: [
    {
      method: 'GET',
      path: BASE,
      handle: (ctx) => {
        const user = userRecord(ctx);
        if (!user) return notFound('User not found.');
        const objects = ctx.state.data.objects;
        return ok(
          links(user)
            .filter((link) => isFavorite(link))
            .flatMap((link) => objects.get(String(link['LinkedObjectKey'])) ?? []),
        );
      },
    },
    {
      method: 'PUT',
      path: BASE,
      handle: (ctx) => {
        const user = userRecord(ctx);
        if (!user) return notFound('User not found.');
        const key = ctx.query.get('relatedKey');
        const related = key === null ? undefined : ctx.state.data.objects.get(key);
        if (!key || !related) return failure(400, 'relatedKey names no object.');
        const list = links(user);
        // Adding a favorite twice leaves one link and still answers with success, so a repeated
        // PUT does no harm.
        if (!list.some((link) => isFavorite(link, key))) {
          list.push(
            objectLink(
              'Favorites',
              key,
              String(related['CommonName'] ?? ''),
              String(related['Href'] ?? ''),
            ),
          );
        }
        return noContent();
      },
    },
    {
      method: 'DELETE',
      path: `${BASE}/{key}`,
      handle: (ctx) => {
        const user = userRecord(ctx);
        if (!user) return notFound('User not found.');
        const list = links(user);
        const kept = list.filter((link) => !isFavorite(link, ctx.params['key']));
        // An unchanged length means that nothing matched. Links of other relations survive the
        // filter, even those to the same object.
        if (kept.length === list.length) return notFound('No such favorite.');
        user['ObjectLinks'] = kept;
        return noContent();
      },
    },
  ],
};
