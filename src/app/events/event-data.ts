import { BsonDocument, deserialize, ObjectId, UUID } from '../core/bson/bson';
import { isObject, parseJson, readObjects } from '../core/wire-guard';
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

/**
 * An events-page row: the names it shows are read at once, the rest of the event data only when
 * something asks for it.
 */
export class EventRow implements ParsedEvent {
  readonly person: string;
  readonly reader: string;
  private decoded: EventDataEntry[] | null = null;

  constructor(
    readonly messageData: EventMessage,
    private readonly toBytes: (text: string) => Uint8Array,
  ) {
    const names = rowNames(messageData.EventDataBsonBase64, toBytes);
    this.person = names.person;
    this.reader = names.reader;
  }

  get eventData(): EventDataEntry[] {
    this.decoded ??= decodeEventData(this.messageData.EventDataBsonBase64, this.toBytes);
    return this.decoded;
  }
}

/** The events at or above the threshold as rows, in the answer's order; elements that are no event are left out. */
export function eventRows(answer: unknown, threshold: number, toBytes: (text: string) => Uint8Array): EventRow[] {
  const rows: EventRow[] = [];
  for (const record of readObjects<EventMessage>(answer)) {
    if (typeof record.Priority === 'number' && record.Priority < threshold) continue;
    rows.push(new EventRow(record, toBytes));
  }
  return rows;
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const PERSON = [80, 101, 114, 115, 111, 110];
const READER = [82, 101, 97, 100, 101, 114];

function int32At(b: Uint8Array, p: number): number {
  return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
}

function keyIs(b: Uint8Array, from: number, to: number, key: number[]): boolean {
  if (to - from !== key.length) return false;
  for (let i = 0; i < key.length; i++) if (b[from + i] !== key[i]) return false;
  return true;
}

/**
 * What `returnName` gives for one field, from its element in the document: the first member of
 * a document or array, the text itself, else nothing.
 */
function nameOfElement(b: Uint8Array, type: number, p: number, n: number): string {
  if (type === 2) return utf8.decode(b.subarray(p + 4, p + 3 + n));
  if (type !== 3 && type !== 4) return '';
  // Read to the end of the data, as the full decode bounds an inner document.
  const member = deserialize(b.subarray(p));
  if (!member) return '';
  for (const key in member) {
    const value = member[key];
    return typeof value === 'string' ? value : '';
  }
  return '';
}

/**
 * The person's and the reader's names of the event data, as `returnName` reads them from the
 * fully decoded data, but walking only the document's top level: a document that would not
 * decode gives no names, and the last field of a name wins, as in the decoded object.
 */
export function rowNames(
  base64: string | null | undefined,
  toBytes: (text: string) => Uint8Array,
): { person: string; reader: string } {
  const none = { person: '', reader: '' };
  if (typeof base64 !== 'string' || base64 === '') return none;
  let b: Uint8Array;
  try {
    b = toBytes(base64);
  } catch {
    return none;
  }
  const end = b.length;
  if (end < 5) return none;
  const length = int32At(b, 0);
  if (length < 5 || length > end || b[end - 1] !== 0) return none;
  let person: [number, number, number] | null = null;
  let reader: [number, number, number] | null = null;
  let p = 4;
  for (;;) {
    if (p >= end) return none;
    const type = b[p++];
    if (type === 0) break;
    const keyStart = p;
    while (p < end && b[p] !== 0) p++;
    if (p >= end - 1) return none;
    const keyEnd = p++;
    const at = p;
    let n = 0;
    switch (type) {
      case 1:
      case 9:
      case 18:
        if (p + 8 > end) return none;
        p += 8;
        break;
      case 2:
        if (p + 4 > end) return none;
        n = int32At(b, p);
        if (n < 1 || n > end - p - 4) return none;
        p += 4 + n;
        break;
      case 3:
      case 4:
        if (p + 4 > end) return none;
        n = int32At(b, p);
        if (n < 5 || n > end - p) return none;
        p += n;
        break;
      case 5:
        if (p + 5 > end) return none;
        n = int32At(b, p);
        if (n < 0 || n > end - p - 5) return none;
        if (b[p + 4] === 4 && n !== 16) return none;
        p += 5 + n;
        break;
      case 6:
      case 10:
        break;
      case 7:
        if (p + 12 > end) return none;
        p += 12;
        break;
      case 8:
        if (p + 1 > end) return none;
        p += 1;
        break;
      case 11:
        while (p < end && b[p] !== 0) p++;
        if (p >= end - 1) return none;
        p++;
        while (p < end && b[p] !== 0) p++;
        if (p >= end - 1) return none;
        p++;
        break;
      case 16:
        if (p + 4 > end) return none;
        p += 4;
        break;
      default:
        return none;
    }
    if (keyIs(b, keyStart, keyEnd, PERSON)) person = [type, at, n];
    else if (keyIs(b, keyStart, keyEnd, READER)) reader = [type, at, n];
  }
  return {
    person: person ? nameOfElement(b, ...person) : '',
    reader: reader ? nameOfElement(b, ...reader) : '',
  };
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
  return rowColours(defaults)(priority);
}

/** `rowColour` for one set of defaults, sorted once: the page asks twice per row at every pass. */
export function rowColours(defaults: DefaultAlarmPriority[]): (priority: number) => string {
  const sorted = [...defaults].sort((a, b) => b.values.Priority - a.values.Priority);
  const known = new Map<number, string>();
  return (priority) => {
    let colour = known.get(priority);
    if (colour === undefined) {
      const found = sorted.find((entry) => entry.values.Priority <= priority);
      colour = found ? cssColour(found.values.Color) : HOLLOW;
      known.set(priority, colour);
    }
    return colour;
  };
}

/**
 * The generics as default alarm priorities, highest first. An answer that is no list reads as
 * none; elements that are no object, or whose `Values` is no text or does not parse, are left out.
 */
export function readDefaultPriorities(answer: unknown): DefaultAlarmPriority[] {
  const defaults: DefaultAlarmPriority[] = [];
  for (const generic of readObjects<Partial<Record<keyof GenericSetting, unknown>>>(answer)) {
    const name = typeof generic.CommonName === 'string' ? generic.CommonName : '';
    const values = typeof generic.Values === 'string' ? parseJson(generic.Values) : undefined;
    if (values === undefined) console.error('Unreadable default alarm priority: ', name);
    else if (isObject(values) && typeof values['Priority'] === 'number') {
      defaults.push({ name, values: values as unknown as DefaultAlarmPriority['values'] });
    }
  }
  return defaults.sort((a, b) => b.values.Priority - a.values.Priority);
}

/** The threshold options: each default's number once, highest first, then 0 unless a default is 0. */
export function priorityOptions(defaults: DefaultAlarmPriority[]): number[] {
  const numbers = [...new Set(defaults.map((d) => d.values.Priority))].sort((a, b) => b - a);
  return numbers.includes(0) ? numbers : [...numbers, 0];
}
