/*
 * Feeds generated documents through the codec and checks two properties: that decoding gives back
 * what was encoded, and that decoding broken input throws nothing and depends on no byte outside
 * its view. The document generator serves both, once directly and once as the source of damaged
 * encodings. What the codec changes on purpose is modelled by a small function, so the first
 * property compares with that model, not with the input itself.
 */
import fc from 'fast-check';

import { Bson, BsonDocument, BsonValue } from './bson';

/**
 * With a fixed seed the same inputs are generated on each run, so a failure can be repeated.
 */
const SEED = 20240613;

const text = fc.string({ unit: 'binary', maxLength: 40 });
/**
 * The encoder leaves out elements whose key holds a NUL, which would make the round trip lose
 * them.
 */
const key = fc.string({ unit: 'binary', maxLength: 12 }).filter((k) => !k.includes('\0'));
const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The numbers crowd the places where the encoding changes: -2147483647 is an int32, -2147483648 an
 * int64, and 2 ** 63 a double.
 */
const leaf: fc.Arbitrary<BsonValue> = fc.oneof(
  text,
  fc.constantFrom('a\r\nb', '\r\n', '\r\r\n\n', 'x'.repeat(50) + '\r\n' + 'é'.repeat(30)),
  fc.integer(),
  fc.integer({ min: -(2 ** 31) - 1, max: -(2 ** 31) + 1 }),
  fc.maxSafeInteger(),
  fc.double(),
  fc.constantFrom(2 ** 53 + 2, -(2 ** 62), 2 ** 63, -(2 ** 63), 2 ** 70),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.date({ noInvalidDate: true }),
  fc.uint8Array({ maxLength: 40 }),
  fc.uint8Array({ minLength: 12, maxLength: 12 }).map((b) => new Bson.ObjectId(b)),
  fc.uint8Array({ minLength: 16, maxLength: 16 }).map((b) => new Bson.UUID(b)),
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.subarray(['g', 'i', 'm']))
    .map(([p, flags]) => new RegExp(escapeRegExp(p.replace(/\0/g, '')), flags.join(''))),
);

const { document } = fc.letrec<{ value: BsonValue; document: BsonDocument; array: BsonValue[] }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      tie('document'),
      tie('array'),
    ),
    document: fc.dictionary(key, tie('value'), { maxKeys: 8 }) as fc.Arbitrary<BsonDocument>,
    array: fc.array(tie('value'), { maxLength: 6 }),
  }),
);

/** What a value reads back as: texts and keys with CR LF as LF, absent as null, -0 as 0. */
function readBack(v: BsonValue): BsonValue {
  if (typeof v === 'string') return v.replace(/\r\n/g, '\n');
  if (v === undefined) return null;
  // -0 counts as a whole number and is written as an int32, which has no negative zero.
  if (typeof v === 'number') return v === 0 ? 0 : v;
  if (Array.isArray(v)) return v.map(readBack);
  const proto: unknown = v === null ? undefined : Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const out: BsonDocument = {};
    for (const [k, value] of Object.entries(v as BsonDocument)) {
      // Defining the property keeps a "__proto__" key as an own element. Keys that become equal,
      // such as "a\r\n" and "a\n", share one property, and the later value wins.
      Object.defineProperty(out, k.replace(/\r\n/g, '\n'), {
        value: readBack(value),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

function lengthField(bytes: Uint8Array): number {
  return bytes[0] | (bytes[1] << 8) | (bytes[2] << 16) | (bytes[3] << 24);
}

/** A valid encoding, then damaged: cut short, bits flipped, and mostly with its envelope kept. */
const damaged = fc
  .tuple(
    document,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })), { minLength: 1, maxLength: 6 }),
    fc.option(fc.nat(), { nil: undefined }),
    fc.boolean(),
  )
  .map(([doc, flips, cut, keepEnvelope]) => {
    let bytes = Bson.serialize(doc);
    // The remainder runs from 0 to the full length: with 5 bytes, a cut of 11 gives 11 % 6 = 5 and
    // keeps them all.
    if (cut !== undefined) bytes = bytes.slice(0, cut % (bytes.length + 1));
    for (const [at, bit] of flips) {
      if (bytes.length > 0) bytes[at % bytes.length] ^= 1 << bit;
    }
    // Restoring the length and the final 0 gets the damage past the first checks and into the
    // element reader.
    if (keepEnvelope && bytes.length >= 5) {
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setInt32(
        0,
        bytes.length,
        true,
      );
      bytes[bytes.length - 1] = 0;
    }
    return bytes;
  });

describe('Bson properties', () => {
  it('survives encode and decode for documents within the subset', () => {
    fc.assert(
      fc.property(document, (doc) => {
        const bytes = Bson.serialize(doc);
        // The length field comes from the writing pass and the array's size from the measuring
        // pass, so this shows that both agree.
        expect(lengthField(bytes)).toBe(bytes.length);
        expect(Bson.deserialize(bytes)).toEqual(readBack(doc));
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it('never throws and reads only its view on random, truncated and bit-flipped input', () => {
    const input = fc.oneof(fc.uint8Array({ maxLength: 64 }), damaged);
    fc.assert(
      fc.property(input, fc.uint8Array({ minLength: 1, maxLength: 8 }), (bytes, around) => {
        const alone = Bson.deserialize(bytes);
        // The same bytes as a view inside a larger buffer must read the same.
        const whole = new Uint8Array(around.length * 2 + bytes.length);
        whole.set(around, 0);
        whole.set(bytes, around.length);
        whole.set(around, around.length + bytes.length);
        const view = whole.subarray(around.length, around.length + bytes.length);
        expect(Bson.deserialize(view)).toEqual(alone);
      }),
      { seed: SEED, numRuns: 6000 },
    );
  });
});
