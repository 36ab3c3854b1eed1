import { deserialize, ObjectId, UUID, type BsonValue } from '../../../src/app/core/bson/bson';
import { checkInstanceKey } from '../lib/guards';
import { failure, isRecord, noContent, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData } from '../lib/state';

/** One event message the sink took, as the tests read it. */
export interface SinkEntry {
  seq: number;
  receivedAt: string;
  instanceKey: string;
  /** The posted record, as sent. */
  posting: Record<string, unknown>;
  /** The payload decoded from `EventDataBsonBase64`, in JSON form; null when it is no BSON document. */
  payload: unknown;
}

// Keyed by the seed data, so that a reset (which seeds anew) starts an empty record.
const received = new WeakMap<SeedData, SinkEntry[]>();

/** The event messages taken since the last reset, in the order taken. */
export function sinkEntries(data: SeedData): SinkEntry[] {
  let entries = received.get(data);
  if (!entries) {
    entries = [];
    received.set(data, entries);
  }
  return entries;
}

/** A decoded BSON value in JSON form: bytes, dates, ids and patterns in the extended style. */
export function jsonOfBson(value: BsonValue): unknown {
  if (value === undefined) return null;
  if (value instanceof Date) return { $date: value.toISOString() };
  if (value instanceof Uint8Array) return { $binary: Buffer.from(value).toString('base64') };
  if (value instanceof ObjectId) return { $oid: Buffer.from(value.buffer).toString('hex') };
  if (value instanceof UUID) return { $uuid: Buffer.from(value.buffer).toString('hex') };
  if (value instanceof RegExp) return { $regex: value.source, $options: value.flags };
  if (Array.isArray(value)) return value.map(jsonOfBson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonOfBson(item)]));
  }
  return value;
}

function decodePayload(base64: unknown): unknown {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
  const document = deserialize(new Uint8Array(Buffer.from(base64, 'base64')));
  return document === undefined ? null : jsonOfBson(document);
}

/** POST "/api/f/{instance}/eventmessagesink": takes a hardware command and records it. */
export const eventMessageSink: Resource = {
  name: 'event-message-sink',
  routes: [
    {
      method: 'POST',
      path: '/api/f/{instance}/eventmessagesink',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        const posting = parseJson(ctx);
        if (!isRecord(posting)) return failure(400, 'The request body must be an event message.');
        const payload = decodePayload(posting['EventDataBsonBase64']);
        if (payload === null) return failure(400, 'EventDataBsonBase64 is no BSON document.');
        const entries = sinkEntries(ctx.state.data);
        entries.push({
          seq: ctx.state.log.at(-1)?.seq ?? 0,
          receivedAt: new Date().toISOString(),
          instanceKey: ctx.params['instance'],
          posting,
          payload,
        });
        return noContent();
      },
    },
  ],
};
