/*
 * Accepts a photo for an acknowledgement already stored on an event and sets its `HasImage` flag;
 * the picture itself is not kept. An unknown event and an unknown acknowledgement give the same
 * 404, which is decided before the body is read.
 */
import { storedEvents } from '../events-seed';
import { failure, isRecord, noContent, notFound, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';

/** The photo of a stored acknowledgement, posted as a byte-array record. */
export const acknowledgementImages: Resource = {
  name: 'acknowledgement-images',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/acknowledgements/{ackKey}/image',
      handle: (ctx) => {
        // Cuts at the last marker, so `/api/x/acknowledgements/k/image` leaves the event's Href,
        // `/api/x`.
        const href = ctx.path.slice(0, ctx.path.lastIndexOf('/acknowledgements/'));
        const event = storedEvents(ctx.state.data).find((record) => record['Href'] === href);
        const list = Array.isArray(event?.['AlarmAcknowledgements'])
          ? (event['AlarmAcknowledgements'] as Record<string, unknown>[])
          : [];
        const ack = list.find((entry) => entry['Key'] === ctx.params['ackKey']);
        if (!ack) return notFound('Acknowledgement not found.');
        const image = parseJson(ctx);
        // `QQ==` passes; an empty string or the URL-safe characters `-` and `_` do not.
        if (
          !isRecord(image) ||
          image['$type'] !== 'System.Byte[], mscorlib' ||
          typeof image['$value'] !== 'string' ||
          !/^[A-Za-z0-9+/]+=*$/.test(image['$value'])
        ) {
          return failure(400, 'The request body must be a byte array.');
        }
        ack['HasImage'] = true;
        return noContent();
      },
    },
  ],
};
