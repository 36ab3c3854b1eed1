import { BsonDocument, deserialize, ObjectId, UUID } from '../core/bson/bson';
import { RightsResponse } from '../model/rights';
import {
  DefaultAlarmPriority,
  EventDataEntry,
  EventDataPair,
  EventMessage,
  GenericSetting,
  ParsedEvent,
} from '../model/events';

/** Whether the user may read events: the check is unsupported, or Read EventMessage is granted or unrestricted. */
export function mayReadEvents(rights: RightsResponse[], unsupported: boolean): boolean {
  if (unsupported) return true;
  return rights.some(
    (answer) =>
      answer?.Request?.System === 'EventMessage' &&
      answer.Request.Action === 'Read' &&
      (answer.Granted === true || answer.Granted === null),
  );
}

function isMemberHolder(value: unknown): value is Record<string, unknown> | unknown[] {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Date) &&
    !(value instanceof RegExp) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ObjectId) &&
    !(value instanceof UUID)
  );
}

/** The pairs of one top-level field of the event data. */
export function parseEventData(name: string, value: unknown): EventDataPair[] {
  if (name.includes('MessageTime')) return [{ name, value }];
  if (value instanceof Date) return [];
  if (isMemberHolder(value)) {
    return Object.entries(value).map(([member, item]) => ({ name: member, value: item }));
  }
  return [{ name: '', value }];
}

/** The decoded event data of a record; data that is missing or does not decode gives none. */
export function decodeEventData(
  base64: string | null | undefined,
  toBytes: (text: string) => Uint8Array,
): EventDataEntry[] {
  if (typeof base64 !== 'string' || base64 === '') return [];
  let document: BsonDocument | undefined;
  try {
    document = deserialize(toBytes(base64));
  } catch {
    return [];
  }
  if (!document) return [];
  return Object.entries(document).map(([name, value]) => ({
    name,
    value: parseEventData(name, value),
  }));
}

/** A row for an event at or above the threshold; null for one below it. */
export function parseEvent(
  record: EventMessage,
  threshold: number,
  toBytes: (text: string) => Uint8Array,
): ParsedEvent | null {
  if (record.Priority < threshold) return null;
  return { eventData: decodeEventData(record.EventDataBsonBase64, toBytes), messageData: record };
}

/** The first pair's value of the named entry, when it is text; otherwise the empty text. */
export function returnName(name: string, parsed: ParsedEvent): string {
  const value = parsed.eventData.find((entry) => entry.name === name)?.value[0]?.value;
  return typeof value === 'string' ? value : '';
}

/** The message a row shows: the short one, or the long one when the short one is empty. */
export function rowMessage(event: EventMessage): string {
  return event.MessageShort ? event.MessageShort : (event.MessageLong ?? '');
}

export const HOLLOW = '#FFFFFF';

/** "#AARRGGBB" as a CSS colour: its red, green and blue digits ("#RRGGBB"), whatever the alpha. */
export function cssColour(color: string): string {
  const digits = /^#[0-9a-f]{2}([0-9a-f]{6})$/i.exec(color ?? '');
  if (digits) return '#' + digits[1];
  return typeof color === 'string' ? color.replace('#FF', '#') : HOLLOW;
}

/** The dot colour of a priority: the highest default at or below it; "#FFFFFF" when none. */
export function rowColour(priority: number, defaults: DefaultAlarmPriority[]): string {
  const sorted = [...defaults].sort((a, b) => b.values.Priority - a.values.Priority);
  const found = sorted.find((entry) => entry.values.Priority <= priority);
  return found ? cssColour(found.values.Color) : HOLLOW;
}

/** The generics as default alarm priorities, highest first; unreadable ones are left out. */
export function readDefaultPriorities(generics: GenericSetting[]): DefaultAlarmPriority[] {
  const defaults: DefaultAlarmPriority[] = [];
  for (const generic of generics ?? []) {
    try {
      const values = JSON.parse(generic.Values) as DefaultAlarmPriority['values'];
      if (typeof values?.Priority === 'number') defaults.push({ name: generic.CommonName, values });
    } catch {
      console.error('Unreadable default alarm priority: ', generic.CommonName);
    }
  }
  return defaults.sort((a, b) => b.values.Priority - a.values.Priority);
}

/** The threshold options: each default's number, highest first, then 0 unless a default is 0. */
export function priorityOptions(defaults: DefaultAlarmPriority[]): number[] {
  const numbers = [...defaults].sort((a, b) => b.values.Priority - a.values.Priority).map((d) => d.values.Priority);
  return defaults.some((d) => d.values.Priority === 0) ? numbers : [...numbers, 0];
}
