/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { Bson, BsonDocument, BsonValue } from './bson';

// The public BSON test corpus, read from the shared folder beside the repository (or beside
// a folder above it, for a worktree kept below the main checkout's parent). Its
// `relaxed_extjson` texts and `parseErrors` concern the Extended JSON text form, which this
// codec does not read; they are counted, not run.

interface ValidCase {
  /**
   * Joined to the file name as `file: description`, this is the key into the three tables below,
   * so their keys must match it to the letter, trailing blanks included.
   */
  description: string;
  canonical_bson: string;
  canonical_extjson: string;
  /**
   * Other bytes for the same value: they are decoded and compared too, but the result is not
   * written back.
   */
  degenerate_bson?: string;
  relaxed_extjson?: string;
  lossy?: boolean;
}
/**
 * Bytes that must decode to `undefined` unless `acceptedErrors` has an entry for the case.
 */
interface ErrorCase {
  description: string;
  bson: string;
}
interface CorpusFile {
  description: string;
  valid?: ValidCase[];
  decodeErrors?: ErrorCase[];
  /**
   * Only the length is used, for the report, so the entries need no type.
   */
  parseErrors?: unknown[];
}

/** A case where the app's rules decide differently from a strict decoder, and what they give. */
interface Difference {
  /**
   * Goes into the report only; the assertions rest on `gives`.
   */
  rule: string;
  /**
   * The exact decoder result to expect; `undefined` here means that the decoder refuses the whole
   * document.
   */
  gives?: BsonValue;
}

/**
 * A JavaScript number does not remember its wire type: the double 1.0 decodes to 1 and goes out as
 * int32, so the value survives but the bytes change.
 */
const ONE_NUMBER_KIND = 'one number kind: a whole number is written as int32 or int64 by its size';
const NO_SUBTYPE = 'byte strings carry no subtype: written with subtype 0';
const REGEX_LETTERS = 'regular-expression letters other than i, m and s are not kept';
const EMBEDDED_LENGTH =
  'an embedded document is read to its 0 type byte and its parent goes on after its declared length';
/**
 * The declared length counts the terminator: "baz" has n = 4, and a length of 5 yields four bytes,
 * the real terminator among them, which is why `baz\0` is expected below.
 */
const TEXT_TERMINATOR = 'a text is its n - 1 bytes; its terminator is not tested';
const DOC_END =
  'a document ends at its first 0 type byte; its declared length is only an upper bound';

/** Valid cases whose canonical bytes the decoder reads as another value. */
const decodeDifferences: Record<string, Difference> = {
  'binary.json: subtype 0x02': {
    rule: 'any subtype but 4 is a copy of the n bytes; the old binary inner length is not read',
    gives: { x: new Uint8Array([2, 0, 0, 0, 0xff, 0xff]) },
  },
  'multi-type.json: All BSON types': {
    rule: 'element types outside the subset (code, code with scope, timestamp, min and max key) give nothing',
    gives: undefined,
  },
  'regex.json: flags not alphabetized': { rule: REGEX_LETTERS, gives: { a: /abc/im } },
  'regex.json: Regular expression as value of $regex query operator': {
    rule: REGEX_LETTERS,
    gives: { $regex: /pattern/i },
  },
  'array.json: Multi Element Array with duplicate indexes (degenerate)': {
    rule: 'an array key gives the element position, so a repeated key replaces the element',
    gives: { a: [20] },
  },
  'regex.json: flags not alphabetized (degenerate)': { rule: REGEX_LETTERS, gives: { a: /abc/im } },
};

/** Valid cases that decode to the right value but are written back in other bytes. */
const encodeDifferences: Record<string, string> = {
  'double.json: +1.0': ONE_NUMBER_KIND,
  'double.json: -1.0': ONE_NUMBER_KIND,
  'double.json: 1.2345678921232E+18': ONE_NUMBER_KIND,
  'double.json: -1.2345678921232E+18': ONE_NUMBER_KIND,
  'double.json: 0.0': ONE_NUMBER_KIND,
  'double.json: -0.0': ONE_NUMBER_KIND + '; -0 is the whole number 0 and reads back as 0',
  'int32.json: MinValue':
    'int32 holds -2147483647 to 2147483647 only; -2147483648 is written as int64',
  'int64.json: -1': ONE_NUMBER_KIND,
  'int64.json: 0': ONE_NUMBER_KIND,
  'int64.json: 1': ONE_NUMBER_KIND,
  'int64.json: MaxValue':
    'read as 2^63 (one number kind), which int64 cannot hold: written as a double',
  'binary.json: subtype 0x01': NO_SUBTYPE,
  'binary.json: subtype 0x02': NO_SUBTYPE,
  'binary.json: subtype 0x03': NO_SUBTYPE,
  'binary.json: subtype 0x05': NO_SUBTYPE,
  'binary.json: subtype 0x07': NO_SUBTYPE,
  'binary.json: subtype 0x08': NO_SUBTYPE,
  'binary.json: subtype 0x80': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector FLOAT32': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector INT8': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector PACKED_BIT': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector (Zero-length) FLOAT32': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector (Zero-length) INT8': NO_SUBTYPE,
  'binary.json: subtype 0x09 Vector (Zero-length) PACKED_BIT': NO_SUBTYPE,
  'regex.json: flags not alphabetized': REGEX_LETTERS,
  'regex.json: Regular expression as value of $regex query operator': REGEX_LETTERS,
};

/** Cases a strict decoder rejects that the app's rules read, with what they give. */
const acceptedErrors: Record<string, Difference> = {
  'array.json: Array length too short: leaks terminator': {
    rule: EMBEDDED_LENGTH,
    gives: { a: [10] },
  },
  'array.json: Invalid Array: bad string length in field': {
    rule: TEXT_TERMINATOR,
    gives: { foo: ['baz\0'] },
  },
  'binary.json: subtype 0x02 length too long ': {
    rule: decodeDifferences['binary.json: subtype 0x02'].rule,
    gives: { x: new Uint8Array([3, 0, 0, 0, 0xff, 0xff]) },
  },
  'binary.json: subtype 0x02 length too short': {
    rule: decodeDifferences['binary.json: subtype 0x02'].rule,
    gives: { x: new Uint8Array([1, 0, 0, 0, 0xff, 0xff]) },
  },
  'binary.json: subtype 0x02 length negative one': {
    rule: decodeDifferences['binary.json: subtype 0x02'].rule,
    gives: { x: new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0xff]) },
  },
  'boolean.json: Invalid boolean value of 2': {
    rule: 'a boolean byte other than 1 reads false',
    gives: { b: false },
  },
  'boolean.json: Invalid boolean value of -1': {
    rule: 'a boolean byte other than 1 reads false',
    gives: { b: false },
  },
  'document.json: Subdocument length too short: leaks terminator': {
    rule: EMBEDDED_LENGTH,
    gives: { foo: { bar: true } },
  },
  'document.json: Invalid subdocument: bad string length in field': {
    rule: TEXT_TERMINATOR,
    gives: { foo: { bar: 'baz\0' } },
  },
  'document.json: Null byte in sub-document key': {
    rule: EMBEDDED_LENGTH,
    gives: { x: { a: 256 } },
  },
  'string.json: string is not null-terminated': { rule: TEXT_TERMINATOR, gives: { a: 'abc' } },
  'string.json: empty string, but extra null': { rule: DOC_END, gives: { a: '' } },
  'string.json: invalid UTF-8': { rule: 'invalid UTF-8 reads as U+FFFD', gives: { a: '\ufffd' } },
  'top.json: Stated length less than byte count, with valid envelope': {
    rule: 'bytes after a top-level document shorter than the input are ignored',
    gives: { foo: 'bar' },
  },
  'top.json: Invalid BSON type low range': { rule: DOC_END, gives: {} },
  'top.json: Null byte in document key': { rule: DOC_END, gives: { x: 256 } },
};

const fromHex = (text: string): Uint8Array =>
  new Uint8Array((text.match(/../g) ?? []).map((h) => parseInt(h, 16)));
/**
 * Pads each byte to two digits, so 10 gives `0a`. The digits are lower case, hence the
 * `toLowerCase` on the corpus text wherever the two are compared.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Extended JSON wrappers of element types outside the codec's subset. */
const UNMODELLED = [
  '$code',
  '$scope',
  '$timestamp',
  '$minKey',
  '$maxKey',
  '$numberDecimal',
  '$symbol',
  '$dbPointer',
  '$undefined',
];

/** Thrown for an Extended JSON value that the in-memory model has no form for. */
class NoModelValue extends Error {}

/** The in-memory value of a canonical Extended JSON value. */
function fromExtJson(v: unknown): BsonValue {
  if (v === null || typeof v !== 'object') return v as BsonValue;
  if (Array.isArray(v)) return v.map(fromExtJson);
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  // A wrapper counts only as the sole key of its object. An object with several keys matches no
  // case below and is read as an ordinary document, unless one of its keys is in `UNMODELLED`.
  const only = keys.length === 1 ? keys[0] : '';
  switch (only) {
    case '$numberInt':
    case '$numberLong':
    case '$numberDouble':
      // `Number` also reads the texts `NaN`, `Infinity` and `-0.0`. A long beyond 2^53 is rounded:
      // 9223372036854775807 becomes 2^63, the value that the decoder's single number kind gives as
      // well.
      return Number(o[only]);
    case '$date':
      // The canonical form nests the milliseconds since 1970 as a `$numberLong` text inside
      // `$date`.
      return new Date(Number((o[only] as Record<string, string>)['$numberLong']));
    case '$oid':
      return new Bson.ObjectId(fromHex(o[only] as string));
    case '$binary': {
      const b = o[only] as Record<string, string>;
      const bytes = fromBase64(b['base64']);
      // Subtype 4 alone has a class of its own; for the others the subtype is dropped here, as the
      // decoder drops it, so both sides compare as plain bytes.
      return b['subType'] === '04' ? new Bson.UUID(bytes) : bytes;
    }
    case '$regularExpression': {
      const r = o[only] as Record<string, string>;
      // Options `im` pass and `ix` throws. A case with such letters therefore needs an entry in
      // `decodeDifferences`, because the test then compares with `gives` and does not call this
      // function.
      if (/[^im]/.test(r['options'])) throw new NoModelValue(r['options']);
      return new RegExp(r['pattern'], r['options']);
    }
  }
  // Tests each key, not just a sole one, because code with scope has `$code` and `$scope` side by
  // side. Deeper levels are tested as the recursion reaches them.
  if (keys.some((k) => UNMODELLED.includes(k))) throw new NoModelValue(keys.join());
  const doc: BsonDocument = {};
  for (const k of keys) doc[k] = fromExtJson(o[k]);
  return doc;
}

/**
 * From /a/b/repo this tries /a/b/shared/corpus/bson, then /a/shared/corpus/bson, then
 * /shared/corpus/bson. At the root `dirname` returns its own argument, which ends the loop; the
 * path returned then does not exist, and `readdirSync` in the test fails with that path in its
 * message.
 */
function findCorpus(from: string): string {
  for (let dir = resolve(from); ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'corpus', 'bson');
    if (existsSync(candidate) || dirname(dir) === dir) return candidate;
  }
}

/**
 * The search starts at the directory the tests are run from, not at the place of this source.
 */
const corpusDir = findCorpus(process.cwd());

describe('Bson against the public BSON corpus', () => {
  // One test runs the whole corpus because the last assertion needs the names met in all files;
  // split by file, no single test could tell that a table entry went unused.
  it('decides every case of every corpus file as its rules say', () => {
    const files = readdirSync(corpusDir).sort();
    // Shows that the folder found really is the corpus before any case is counted.
    expect(readFileSync(join(corpusDir, 'README.md'), 'utf8')).toContain('canonical_bson');
    const count = {
      decoded: 0,
      reencoded: 0,
      rejected: 0,
      decodeDiffers: 0,
      encodeDiffers: 0,
      accepted: 0,
      extJsonOnly: 0,
    };
    const listed: string[] = [];
    // Table keys that a corpus case has matched, for the check at the end.
    const used = new Set<string>();

    for (const file of files.filter((f) => f.endsWith('.json'))) {
      const corpus = JSON.parse(readFileSync(join(corpusDir, file), 'utf8')) as CorpusFile;
      count.extJsonOnly += corpus.parseErrors?.length ?? 0;
      for (const c of corpus.valid ?? []) {
        if (c.relaxed_extjson) count.extJsonOnly++;
        const name = `${file}: ${c.description}`;
        const inputs: [string, string][] = [[name, c.canonical_bson]];
        // The suffix gives the second input a label of its own, so it can differ by rule while the
        // canonical input of the same case decodes as the corpus says.
        if (c.degenerate_bson) inputs.push([`${name} (degenerate)`, c.degenerate_bson]);
        for (const [label, bytesHex] of inputs) {
          const decoded = Bson.deserialize(fromHex(bytesHex.toLowerCase()));
          const difference = decodeDifferences[label];
          // With an entry, `canonical_extjson` is not converted at all. That matters for cases
          // such as `All BSON types`, whose element types have no in-memory form and would make
          // `fromExtJson` throw.
          if (difference) {
            used.add(label);
            count.decodeDiffers++;
            listed.push(`decode differs  ${label}: ${difference.rule}`);
            expect(decoded, label).toEqual(difference.gives);
          } else {
            expect(decoded, label).toEqual(fromExtJson(JSON.parse(c.canonical_extjson)));
            count.decoded++;
          }
          // The canonical input already covers writing for this case, so the degenerate one stops
          // here. So does a document that was refused, since there is no value to serialize.
          if (label !== name || decoded === undefined) continue;
          const written = hex(Bson.serialize(decoded));
          // Looked up separately from the decode rule: `regex.json: flags not alphabetized` is in
          // both tables, first compared with `/abc/im` and then written back without the dropped
          // letter.
          const encodeRule = encodeDifferences[name];
          if (encodeRule) {
            used.add(name);
            count.encodeDiffers++;
            listed.push(`encode differs  ${name}: ${encodeRule}`);
            // Keeps the table current: once the encoder writes the canonical bytes for a listed
            // case, this fails and the entry has to go.
            expect(written, name).not.toBe(c.canonical_bson.toLowerCase());
            // `toEqual` tells -0 from 0. The input decodes to -0 but is written as the whole
            // number 0, so the second reading cannot equal the first.
            const readBack = name === 'double.json: -0.0' ? { d: 0 } : decoded;
            // Other bytes are tolerated only if they carry the same value: for `+1.0`, the int32
            // written must read back as 1.
            expect(Bson.deserialize(fromHex(written)), name).toEqual(readBack);
          } else {
            // Comparing bytes also checks the order of keys, which `toEqual` on the decoded
            // documents ignores.
            expect(written, name).toBe(c.canonical_bson.toLowerCase());
            count.reencoded++;
          }
        }
      }
      for (const c of corpus.decodeErrors ?? []) {
        const name = `${file}: ${c.description}`;
        const decoded = Bson.deserialize(fromHex(c.bson.toLowerCase()));
        const accepted = acceptedErrors[name];
        if (accepted) {
          used.add(name);
          count.accepted++;
          listed.push(`read, not refused  ${name}: ${accepted.rule}`);
          expect(decoded, name).toEqual(accepted.gives);
        } else {
          // The decoder reports faulty input by returning `undefined`; an exception from it would
          // end the whole test here.
          expect(decoded, name).toBeUndefined();
          count.rejected++;
        }
      }
    }

    // Written past the console, which passing tests keep silent.
    process.stdout.write(
      [
        `BSON corpus: ${count.decoded} valid inputs decoded as expected, ${count.reencoded} re-encoded to the canonical bytes, ` +
          `${count.rejected} faulty inputs refused; deliberately different: ${count.decodeDiffers} decodes, ` +
          `${count.encodeDiffers} re-encodings, ${count.accepted} faulty inputs read; ` +
          `${count.extJsonOnly} Extended-JSON-only entries not run`,
        ...listed,
        '',
      ].join('\n'),
    );
    // An entry whose case was renamed or dropped from the corpus, or whose key is misspelt, stays
    // out of `used`. Comparing the leftovers with an empty list makes the failure print their
    // names.
    const listedNames = [
      ...Object.keys(decodeDifferences),
      ...Object.keys(encodeDifferences),
      ...Object.keys(acceptedErrors),
    ];
    expect(listedNames.filter((n) => !used.has(n))).toEqual([]);
  });
});
