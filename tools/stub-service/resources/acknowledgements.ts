/*
 * Adds an acknowledgement to the event whose Href is the request path without its last segment.
 * The body is checked, then stored with a fresh key and an author taken from the grant, and the
 * stored form is sent back. An unknown event is answered with 404 before the body is read.
 */
import { randomBytes } from 'node:crypto';
import { storedEvents } from '../events-seed';
import { failure, isRecord, notFound, ok, parseJson, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { WireRecord } from '../lib/state';

const ACK_FIELDS = ['CloseEvent', 'Comment', 'Key', 'CreatedOn', 'HasImage', 'User'];

function eventAt(ctx: RouteContext, href: string): WireRecord | undefined {
  return storedEvents(ctx.state.data).find((event) => event['Href'] === href);
}

function acknowledgementsOf(event: WireRecord): Record<string, unknown>[] {
  return Array.isArray(event['AlarmAcknowledgements'])
    ? (event['AlarmAcknowledgements'] as Record<string, unknown>[])
    : [];
}

/** Acknowledgements posted under an event's Href; the server fills in `Key` and `User`. */
export const acknowledgements: Resource = {
  name: 'acknowledgements',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/acknowledgements',
      handle: (ctx) => {
        const event = eventAt(ctx, ctx.path.slice(0, -'/acknowledgements'.length));
        if (!event) return notFound('Event not found.');
        const ack = parseJson(ctx);
        // Compares the joined names, so the body must have exactly the fields of `ACK_FIELDS` in
        // that order, even `Key` and `User`, whose values are replaced below. An unreadable date
        // parses to NaN and is refused.
        if (
          !isRecord(ack) ||
          Object.keys(ack).join() !== ACK_FIELDS.join() ||
          typeof ack['Comment'] !== 'string' ||
          typeof ack['CloseEvent'] !== 'boolean' ||
          isNaN(Date.parse(String(ack['CreatedOn'])))
        ) {
          return failure(400, 'The request body must be an AlarmAcknowledgement.');
        }
        // Without a grant, or with a user key that has no record, `User` becomes null and the
        // acknowledgement is still accepted.
        const author = ctx.grant ? ctx.state.data.objects.get(ctx.grant.userKey) : undefined;
        const stored = {
          ...ack,
          Key: randomBytes(12).toString('hex'),
          User: author ? { Key: author.Key, CommonName: author['CommonName'] } : null,
        };
        event['AlarmAcknowledgements'] = [...acknowledgementsOf(event), stored];
        return ok(stored);
      },
    },
  ],
};
