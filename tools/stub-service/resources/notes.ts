/*
 * Appends a note to the stored object whose Href precedes the path's last segment. The owner is
 * looked up before the body is parsed, so an unknown object is reported first. The author comes
 * from the caller's grant, not from the body.
 */
import { randomBytes } from 'node:crypto';
import { failure, isRecord, notFound, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import { typeName } from '../seed';

/** POST an object's Href + "/notes": stores the note and answers the object with all its notes. */
export const notes: Resource = {
  name: 'notes',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/notes',
      handle: (ctx) => {
        const href = ctx.path.slice(0, -'/notes'.length);
        const owner = [...ctx.state.data.objects.values()].find(
          (record) => record['Href'] === href,
        );
        if (!owner) return notFound('Object not found.');
        const note = parseJson(ctx);
        if (
          !isRecord(note) ||
          note['$type'] !== typeName('NoteInfo') ||
          typeof note['NoteText'] !== 'string'
        ) {
          return failure(400, 'The request body must be a NoteInfo record.');
        }
        const author = ctx.grant ? ctx.state.data.objects.get(ctx.grant.userKey) : undefined;
        // `Key` and `User` follow the spread so that they override whatever the body sent under
        // those names; without a grant or a stored user record, `User` is null.
        const stored = {
          ...note,
          Key: randomBytes(12).toString('hex'),
          User: author ? { Key: author.Key, CommonName: author['CommonName'] } : null,
        };
        const list = Array.isArray(owner['Notes']) ? (owner['Notes'] as unknown[]) : [];
        owner['Notes'] = [...list, stored];
        return ok(owner);
      },
    },
  ],
};
