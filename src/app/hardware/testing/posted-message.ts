/*
 * Holds the fake session's constants and turns a captured request back into what was posted. The
 * body is parsed as JSON, then the payload is unpacked in reverse order: base64 first, BSON
 * second.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Bson, BsonDocument } from '../../core/bson/bson';
import { EventMessagePosting } from '../../model/event-message';

export const API = 'https://api.example';
export const INSTANCE = 'inst-1';
export const SINK = `${API}/api/f/${INSTANCE}/eventmessagesink`;

/** The posted event message and its payload document. */
export function posted(request: TestRequest): {
  message: EventMessagePosting;
  payload: BsonDocument;
} {
  const message = JSON.parse(request.request.body as string) as EventMessagePosting;
  const raw = atob(message.EventDataBsonBase64);
  // atob gives one character per byte, with codes 0 to 255, so charCodeAt restores the bytes
  // exactly.
  const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
  const payload = Bson.deserialize(bytes);
  if (!payload) throw new Error('the payload is no BSON document');
  return { message, payload };
}

/** Keys of the payload in the order written. */
export function keysOf(payload: BsonDocument): string[] {
  return Object.keys(payload);
}
