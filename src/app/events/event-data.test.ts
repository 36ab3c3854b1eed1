/*
 * Exercises the functions that turn raw event records and priority settings into rows, names,
 * colours and threshold options. Small BSON documents are serialized here, passed in as base64
 * text and read back through the injected `toBytes`, so a test can also count the decodes. Two
 * routes lead to a row's names: `returnName` over the full decode and `rowNames` over the raw
 * bytes. The later groups hold these two together, on damaged documents as well, so a change to
 * one route has to be matched in the other.
 */
import { ObjectId, serialize } from '../core/bson/bson';
import { DefaultAlarmPriority, EventMessage } from '../model/events';
import { RightsResponse } from '../model/rights';
import {
  cssColour,
  decodeEventData,
  eventRows,
  mayReadEvents,
  priorityOptions,
  readDefaultPriorities,
  returnName,
  rowColour,
  rowMessage,
  rowNames,
} from './event-data';

/**
 * `atob` gives one character per byte, so the char codes are the bytes. It throws on text that is
 * no base64, which the functions under test have to catch.
 */
const toBytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
/**
 * The spread passes every byte as a separate argument, which suits the small documents built here
 * but would not suit very large ones.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/** The page's row for one event at the threshold; null for one below it. */
const parseEvent = (record: EventMessage, threshold: number, decode: typeof toBytes) =>
  eventRows([record], threshold, decode)[0] ?? null;

/**
 * A refused Read for another system comes first, so a check that looked only at the first answer,
 * or only at the action, would fail.
 */
function rights(granted: boolean | null, system = 'EventMessage', action = 'Read'): RightsResponse[] {
  return [{ Request: { System: 'EventType', Action: 'Read' }, Granted: false }, { Request: { System: system, Action: action }, Granted: granted }];
}

/**
 * Keeps the order given, so a test can pass the defaults unsorted and see the sorting at work.
 */
function defaults(...entries: [number, string][]): DefaultAlarmPriority[] {
  return entries.map(([Priority, Color]) => ({ name: 'P' + Priority, values: { Priority, Color } }));
}

/**
 * The given fields are spread last and so replace the defaults, including with null.
 */
function event(fields: Partial<EventMessage> = {}): EventMessage {
  return { Key: 'e1', Href: '/api/f/i/events/e1', OccurredOn: '2026-03-01T10:00:00Z', Priority: 60, ...fields };
}

describe('reading events is allowed', () => {
  // A null grant counts as unrestricted, while an empty list is not permission. With the check
  // unsupported the answers are not consulted, so even a refusal gives true.
  it.each<[string, RightsResponse[], boolean, boolean]>([
    ['granted', rights(true), false, true],
    ['not restricted (null)', rights(null), false, true],
    ['refused', rights(false), false, false],
    ['no answer yet', [], false, false],
    ['granted for another action only', rights(true, 'EventMessage', 'Create'), false, false],
    ['refused, but the check is unsupported', rights(false), true, true],
    ['no answer, the check unsupported', [], true, true],
  ])('%s', (_name, answer, unsupported, allowed) => {
    expect(mayReadEvents(answer, unsupported)).toBe(allowed);
  });
});

describe('event data', () => {
  const when = new Date('2026-03-01T10:00:00Z');
  // The fields reach each branch of `parseEventData`: one matched by its name, two documents, a
  // list, a date, and plain values including false and null.
  const data = base64(
    serialize({
      MessageTime: '2026-03-01T10:00:00Z',
      Person: { CommonName: 'Doe, Jane', Key: 'p1' },
      Reader: { CommonName: 'Front Door' },
      Tags: ['door', 'alarm'],
      ReceivedOn: when,
      CardNumber: 4242,
      Granted: false,
      Note: null,
    }),
  );

  // `MessageTime` is matched by name before its value is looked at. Documents and lists give a
  // pair per member, with list positions as names; a date gives no pairs but keeps its entry; a
  // plain value gives one pair without a name.
  it('gives one entry per field by the three rules, in document order', () => {
    expect(decodeEventData(data, toBytes)).toEqual([
      { name: 'MessageTime', value: [{ name: 'MessageTime', value: '2026-03-01T10:00:00Z' }] },
      { name: 'Person', value: [{ name: 'CommonName', value: 'Doe, Jane' }, { name: 'Key', value: 'p1' }] },
      { name: 'Reader', value: [{ name: 'CommonName', value: 'Front Door' }] },
      { name: 'Tags', value: [{ name: '0', value: 'door' }, { name: '1', value: 'alarm' }] },
      { name: 'ReceivedOn', value: [] },
      { name: 'CardNumber', value: [{ name: '', value: 4242 }] },
      { name: 'Granted', value: [{ name: '', value: false }] },
      { name: 'Note', value: [{ name: '', value: null }] },
    ]);
  });

  // The first text fails inside `toBytes`, within the try block; the empty and absent ones return
  // before `toBytes` is called.
  it.each([
    ['not base64', '!!not base64!!'],
    ['no BSON document', 'AAAAAAAAAAAA'],
    ['empty', ''],
    ['absent', null],
  ])('data that does not decode (%s) gives none', (_name, text) => {
    expect(decodeEventData(text, toBytes)).toEqual([]);
  });

  it('lists an event at the threshold, drops one below it', () => {
    // The threshold is inclusive: 50 < 50 is false, so the row stays, while 49 is skipped. The
    // eight entries include the date field, whose list of pairs is empty.
    expect(parseEvent(event({ Priority: 50, EventDataBsonBase64: data }), 50, toBytes)?.eventData).toHaveLength(8);
    expect(parseEvent(event({ Priority: 49 }), 50, toBytes)).toBeNull();
  });

  it('names the person and reader from the first pair; anything but text gives an empty name', () => {
    const parsed = parseEvent(event({ EventDataBsonBase64: data }), 0, toBytes)!;
    expect(returnName('Person', parsed)).toBe('Doe, Jane');
    expect(returnName('Reader', parsed)).toBe('Front Door');
    expect(returnName('Visitor', parsed)).toBe('');
    // Only the first pair is looked at, and members are not searched for a `CommonName`. The first
    // values here are an ObjectId, a number and an inner document; `Empty` has no first pair at
    // all.
    const odd = base64(
      serialize({
        Person: { Id: new ObjectId(new Uint8Array(12)) },
        Reader: { Number: 7 },
        Controller: { Inner: { CommonName: 'x' } },
        Empty: {},
      }),
    );
    const oddParsed = parseEvent(event({ EventDataBsonBase64: odd }), 0, toBytes)!;
    expect(['Person', 'Reader', 'Controller', 'Empty'].map((name) => returnName(name, oddParsed))).toEqual(['', '', '', '']);
  });

  it('shows the long message when the short one is empty or null', () => {
    expect(rowMessage(event({ MessageShort: '', MessageLong: 'Long' }))).toBe('Long');
    expect(rowMessage(event({ MessageShort: null, MessageLong: 'Long' }))).toBe('Long');
    expect(rowMessage(event({ MessageShort: 'Short', MessageLong: 'Long' }))).toBe('Short');
  });
});

describe('dot colours and threshold options', () => {
  // Listed lowest first, so the expected colours depend on the sort inside `rowColours`.
  const redGreen = defaults([50, '#FF00FF00'], [100, '#FFFF0000']);

  // The highest default at or below the priority wins: 75 passes over 100 and takes 50, 120 takes
  // 100, and 10 lies below both and gets the hollow colour. An equal number counts as reached.
  it.each([
    [75, '#00FF00'],
    [120, '#FF0000'],
    [100, '#FF0000'],
    [50, '#00FF00'],
    [10, '#FFFFFF'],
  ])('priority %i gets %s with defaults 100 red and 50 green', (priority, colour) => {
    expect(rowColour(priority, redGreen)).toBe(colour);
  });

  it('is hollow for every priority without defaults', () => {
    expect(rowColour(500, [])).toBe('#FFFFFF');
  });

  it('draws a colour whose alpha is not FF from its red, green and blue digits', () => {
    // The two digits after the hash are dropped whatever they are, and the letter case of the
    // other six is kept.
    expect(cssColour('#80FF0000')).toBe('#FF0000');
    expect(cssColour('#ff00ff00')).toBe('#00ff00');
    expect(rowColour(60, defaults([50, '#400000FF']))).toBe('#0000FF');
  });

  // Duplicates go through a Set and 0 is appended only when no default has it, so 50, 100, 50
  // becomes 100, 50, 0, and two defaults of 0 give a single 0.
  it.each<[string, DefaultAlarmPriority[], number[]]>([
    ['defaults 100 and 50', redGreen, [100, 50, 0]],
    ['a default of 0', defaults([0, '#FF0000FF'], [100, '#FFFF0000']), [100, 0]],
    ['no defaults', [], [0]],
    ['two defaults of the same number', defaults([50, '#FF00FF00'], [100, '#FFFF0000'], [50, '#FF0000FF']), [100, 50, 0]],
    ['two defaults of 0', defaults([0, '#FF00FF00'], [0, '#FF0000FF']), [0]],
  ])('the select offers, with %s, %j', (_name, given, options) => {
    expect(priorityOptions(given)).toEqual(options);
  });

  const high = { CommonName: 'High', Values: '{"Priority":100,"Color":"#FFFF0000"}' };
  const readHigh = { name: 'High', values: { Priority: 100, Color: '#FFFF0000' } };
  // A setting is kept when `Values` is text that parses to an object with a numeric `Priority`.
  // The type is checked before parsing because a list holding one JSON text would turn into that
  // same text if converted to a string. A name that is no text does not drop the setting; it
  // becomes empty.
  it.each<[string, unknown, DefaultAlarmPriority[]]>([
    ['an object', {}, []],
    ['null', null, []],
    ['a text', '[]', []],
    ['a null element', [null], []],
    ['elements that are no object', [null, 7, 'x', [high], high], [readHigh]],
    ['a number as Values', [{ CommonName: 'N', Values: 50 }, high], [readHigh]],
    ['a list holding the text as Values', [{ CommonName: 'L', Values: [high.Values] }], []],
    ['an object as Values', [{ CommonName: 'O', Values: { Priority: 50, Color: '#FF00FF00' } }, high], [readHigh]],
    ['no Values', [{ CommonName: 'A' }, high], [readHigh]],
    ['Values that are no object', [{ CommonName: 'T', Values: '"x"' }, { CommonName: 'L', Values: '[50]' }, { CommonName: 'Z', Values: 'null' }, high], [readHigh]],
    ['a name that is no text', [{ CommonName: 3, Values: '{"Priority":50,"Color":"#FF00FF00"}' }], [{ name: '', values: { Priority: 50, Color: '#FF00FF00' } }]],
  ])('reads an answer with %s, keeping only the readable settings', (_name, answer, read) => {
    expect(readDefaultPriorities(answer)).toEqual(read);
  });

  // The input runs from low to high with the broken entry between, so this shows both that the
  // result is sorted and that one failure does not end the loop.
  it('reads the generics highest first and leaves out one that does not parse', () => {
    const read = readDefaultPriorities([
      { CommonName: 'Medium', Values: '{"Priority":50,"Color":"#FF00FF00"}' },
      { CommonName: 'Broken', Values: '{' },
      { CommonName: 'High', Values: '{"Priority":100,"Color":"#FFFF0000"}' },
    ]);
    expect(read).toEqual([
      { name: 'High', values: { Priority: 100, Color: '#FFFF0000' } },
      { name: 'Medium', values: { Priority: 50, Color: '#FF00FF00' } },
    ]);
  });
});

describe('the names a row shows, read without decoding the rest', () => {
  const encode = (doc: Record<string, unknown>) => base64(serialize(doc as never));
  const bytes = (doc: Record<string, unknown>) => serialize(doc as never);
  const fromBytes = (b: Uint8Array) => base64(b);
  // Writes the new size into the length field and a zero into the last byte, so the outer checks
  // pass and the walk itself must find the damage. The size goes into one byte, so `n` must stay
  // below 256. Cut to 20, the `Person` document starts at byte 12 and claims 31 bytes where 8 are
  // left.
  const cut = (b: Uint8Array, n: number) => {
    const copy = b.slice(0, n);
    copy.set([n, 0, 0, 0], 0);
    copy[n - 1] = 0;
    return copy;
  };
  /** The bytes with the one at `at`, which must be `was`, set to `type`. */
  const withType = (b: Uint8Array, at: number, was: number, type: number) => {
    // If the serialized layout changes, this stops the test instead of letting it damage an
    // unrelated byte.
    if (b[at] !== was) throw new Error(`byte ${at} is ${b[at]}, not ${was}`);
    const copy = b.slice();
    copy[at] = type;
    return copy;
  };
  /** Where the top-level element of this key starts: its type byte. */
  const elementAt = (b: Uint8Array, key: string) => {
    // The closing zero is part of the search, so a longer key that merely starts with this one
    // does not match. The search begins at 5, after four length bytes and the first type byte, and
    // takes the first match in the bytes, so the key must not occur earlier inside another value.
    const name = [...new TextEncoder().encode(key), 0];
    for (let at = 5; at + name.length <= b.length; at++) {
      if (name.every((byte, i) => b[at + i] === byte)) return at - 1;
    }
    throw new Error('no key ' + key);
  };
  const sample = bytes({ Person: { CommonName: 'Doe, Jane' }, Reader: { CommonName: 'Front' }, N: 1 });
  // A binary of 15 bytes (type, key, length, subtype 0) marked as a UUID (subtype 4), which has 16.
  const withId = bytes({ Person: { CommonName: 'Doe, Jane' }, Id: new Uint8Array(15) });
  // The subtype byte lies after the type byte, the three bytes of the key with its zero, and the
  // four length bytes: 8 past the start of the element.
  const shortUuid = withType(withId, elementAt(withId, 'Id') + 1 + 3 + 4, 0, 4);
  // A JavaScript object lists integer-like keys first, so the person with the key 3 reads as
  // "Three" rather than "Doe". Damage after a valid `Person` must still clear both names, because
  // the full decode would give nothing either.
  const cases: [string, string][] = [
    ['documents', encode({ Person: { CommonName: 'Doe, Jane', Key: 'p' }, Reader: { CommonName: 'Front Door' } })],
    ['texts', encode({ Person: 'Doe, Jane', Reader: 'Gate' })],
    ['lists', encode({ Person: ['Doe, Jane', 'x'], Reader: [] })],
    ['no text first', encode({ Person: { Id: 7, CommonName: 'x' }, Reader: { When: new Date(0) } })],
    ['a number-like first key', encode({ Person: { CommonName: 'Doe', 3: 'Three' } })],
    ['other fields around them', encode({ MessageTime: 'now', Card: 42, Person: { CommonName: 'A' }, Tags: ['a'], Ok: true, Nothing: null, Reader: { CommonName: 'R' }, At: new Date(5) })],
    ['an ObjectId, a UUID and bytes', encode({ Id: new ObjectId(new Uint8Array(12)), Bytes: new Uint8Array([1, 2]), Person: { CommonName: 'B' } })],
    ['none of them', encode({ Visitor: { CommonName: 'V' } })],
    ['an empty document', encode({})],
    ['a truncated document', fromBytes(cut(sample, 20))],
    ['an unknown element type after a name', fromBytes(withType(sample, elementAt(sample, 'Reader'), 0x03, 0x13))],
    ['a UUID that is not 16 bytes', fromBytes(shortUuid)],
    ['an unknown type at the top level', fromBytes(withType(sample, 4, 0x03, 0x13))],
    ['not base64', '!!!'],
    ['no BSON', 'AAAAAAAAAAAA'],
  ];

  // The expected names come from the full decode, not from fixed texts, so this proves agreement
  // between the two routes. `messageData` is there for the type; `returnName` does not read it.
  it.each(cases)('with %s they are those of the decoded data', (_name, data) => {
    const decoded = { eventData: decodeEventData(data, toBytes), messageData: event() };
    expect(rowNames(data, toBytes)).toEqual({ person: returnName('Person', decoded), reader: returnName('Reader', decoded) });
  });

  it('a field given twice reads as its last value, as in the decoded data', () => {
    const first = bytes({ Person: 'First' });
    const second = bytes({ Person: 'Second' });
    // An object literal cannot hold a key twice, so the document is joined by hand: each part
    // loses its four length bytes and its closing zero, and one zero ends the whole. The elements
    // take 18 and 19 bytes, so the body is 38 and the length field says 42.
    const body = [...first.subarray(4, first.length - 1), ...second.subarray(4, second.length - 1), 0];
    const doc = new Uint8Array([body.length + 4, 0, 0, 0, ...body]);
    const data = fromBytes(doc);
    const decoded = { eventData: decodeEventData(data, toBytes), messageData: event() };
    // Pins the decoded value itself, so the two routes cannot agree on a wrong name.
    expect(returnName('Person', decoded)).toBe('Second');
    expect(rowNames(data, toBytes).person).toBe('Second');
  });
});

describe('event rows', () => {
  it('leave out elements that are no event, keep the order, and decode the rest of the data when asked', () => {
    const data = base64(serialize({ Person: { CommonName: 'Doe, Jane' }, Card: 7 }));
    const decodes: string[] = [];
    const counting = (text: string) => {
      decodes.push(text);
      return toBytes(text);
    };
    // `b` is dropped for its priority before a row is built, and `c` has no data to convert, so
    // building the rows calls `toBytes` once, for the names of `a`. The list around an event does
    // not count as an event.
    const rows = eventRows([null, event({ Key: 'a', EventDataBsonBase64: data }), 7, 'x', [event()], event({ Key: 'b', Priority: 10 }), event({ Key: 'c' })], 50, counting);
    expect(rows.map((row) => row.messageData.Key)).toEqual(['a', 'c']);
    expect(rows[0].person).toBe('Doe, Jane');
    expect(decodes).toHaveLength(1);
    expect(rows[0].eventData.map((entry) => entry.name)).toEqual(['Person', 'Card']);
    // Reading `eventData` converts the text a second time, since the row keeps the decoded entries
    // but not the bytes.
    expect(decodes).toHaveLength(2);
    expect(eventRows({ not: 'a list' }, 0, toBytes)).toEqual([]);
  });
});
