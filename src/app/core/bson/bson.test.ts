/*
 * Pins the codec to exact bytes: tables pair documents with the hex the encoder must give, and hex
 * input with the value the decoder must read. Small helpers turn bytes into hex and back and build
 * the encoding of a one-element document independently of the encoder. The remaining tests cover
 * what a table cannot show well, such as shared output memory, views, key order and very deep
 * nesting. The round trips at the end join both directions.
 */
import { Bson, BsonDocument, BsonValue } from './bson';

/**
 * Padding keeps two digits for each byte, so 5 becomes "05" and the pairs stay aligned.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Spaces are dropped and the digits taken in pairs. An empty text has no match at all, hence the
 * fallback to an empty list.
 */
const fromHex = (text: string): Uint8Array =>
  new Uint8Array((text.replace(/\s+/g, '').match(/../g) ?? []).map((h) => parseInt(h, 16)));

/** The whole encoding of { [key]: value } with one element of the given type and value bytes. */
function oneElement(type: string, key: string, valueHex: string): string {
  // The result is a complete document, so it can itself serve as the value bytes of a type 03 or
  // 04 element. The tests below nest documents that way.
  const body = type + hex(new TextEncoder().encode(key)) + '00' + valueHex;
  // Two hex digits make one byte; the length field adds 4 and the closing 0 adds 1. For { a: 1 }
  // the body is 10 61 00 01000000, 7 bytes, so the length is 12.
  const length = 4 + body.length / 2 + 1;
  // Int32Array uses the byte order of the machine, so the expected values are right on
  // little-endian machines.
  return hex(new Uint8Array(new Int32Array([length]).buffer)) + body + '00';
}

describe('Bson.serialize', () => {
  it('writes each kind of value with its type byte and value bytes', () => {
    const fn = (): number => 1;
    // Lengths in the rows are little-endian and count themselves. The array of two texts has 4
    // bytes of length, two elements of 9 bytes and a closing 0, which gives 23, or 17 in hex. When
    // an array element is left out, the others keep their index as key, so [1, fn, 3] is written
    // with the keys "0" and "2".
    const table: [string, BsonDocument, string][] = [
      ['empty document', {}, '0500000000'],
      ['largest int32', { a: 2147483647 }, oneElement('10', 'a', 'ffffff7f')],
      ['2147483648 as int64', { a: 2147483648 }, oneElement('12', 'a', '0000008000000000')],
      ['-2147483648 as int64', { a: -2147483648 }, oneElement('12', 'a', '00000080ffffffff')],
      ['-2147483647 as int32', { a: -2147483647 }, oneElement('10', 'a', '01000080')],
      ['-1 as int32', { a: -1 }, oneElement('10', 'a', 'ffffffff')],
      ['-2^53 as int64', { a: -(2 ** 53) }, oneElement('12', 'a', '000000000000e0ff')],
      ['1.5 as double', { a: 1.5 }, oneElement('01', 'a', '000000000000f83f')],
      ['NaN as double', { a: NaN }, oneElement('01', 'a', '000000000000f87f')],
      ['Infinity as double', { a: Infinity }, oneElement('01', 'a', '000000000000f07f')],
      ['2^63, beyond int64, as double', { a: 2 ** 63 }, oneElement('01', 'a', '000000000000e043')],
      ['true', { a: true }, oneElement('08', 'a', '01')],
      ['false', { a: false }, oneElement('08', 'a', '00')],
      ['null', { a: null }, oneElement('0a', 'a', '')],
      ['absent', { a: undefined }, oneElement('0a', 'a', '')],
      ['text', { a: 'hé' }, oneElement('02', 'a', '0400000068c3a900')],
      ['CR LF in a text as LF', { a: 'x\r\ny\rz' }, oneElement('02', 'a', '06000000780a790d7a00')],
      ['CR LF in a key as LF', { 'k\r\n': 1 }, oneElement('10', 'k\n', '01000000')],
      [
        'CR LF in a long text as LF',
        { a: 'x'.repeat(60) + '\r\n' },
        oneElement('02', 'a', '3e000000' + '78'.repeat(60) + '0a00'),
      ],
      ['supplementary character', { a: '😀' }, oneElement('02', 'a', '05000000f09f988000')],
      ['lone surrogate as U+FFFD', { a: '\ud800' }, oneElement('02', 'a', '04000000efbfbd00')],
      ['NUL inside a text', { a: 'a\0b' }, oneElement('02', 'a', '0400000061006200')],
      [
        'array of two texts, keys "0" and "1"',
        { a: ['x', 'y'] },
        oneElement('04', 'a', '1700000002300002000000780002310002000000790000'),
      ],
      ['embedded document', { a: { b: 1 } }, oneElement('03', 'a', '0c0000001062000100000000')],
      ['byte string', { a: new Uint8Array([1, 255]) }, oneElement('05', 'a', '020000000001ff')],
      [
        'UUID',
        { a: new Bson.UUID(fromHex('73ffd26444b34c6990e8e7d1dfc035d4')) },
        oneElement('05', 'a', '100000000473ffd26444b34c6990e8e7d1dfc035d4'),
      ],
      [
        'ObjectId',
        { a: new Bson.ObjectId(fromHex('56e1fc72e0c917e9c4714161')) },
        oneElement('07', 'a', '56e1fc72e0c917e9c4714161'),
      ],
      ['date-time', { a: new Date(-284643869501) }, oneElement('09', 'a', 'c33ce7b9bdffffff')],
      [
        'regular expression, "s" for global',
        { a: /a\/b/gim },
        oneElement('0b', 'a', '612f620073696d00'),
      ],
      ['empty regular expression', { a: new RegExp('') }, oneElement('0b', 'a', '0000')],
      ['function left out', { f: fn as never, a: 1 }, oneElement('10', 'a', '01000000')],
      ['symbol and big integer left out', { s: Symbol('s'), b: 1n } as never, '0500000000'],
      ['invalid date left out', { a: new Date(NaN) }, '0500000000'],
      [
        'Map and typed arrays other than bytes left out',
        { m: new Map(), t: new Int16Array(2) } as never,
        '0500000000',
      ],
      ['key holding a NUL left out', { 'a\0b': 1, c: 2 }, oneElement('10', 'c', '02000000')],
      [
        'pattern holding a NUL left out',
        { r: new RegExp('a' + String.fromCharCode(0) + 'b'), c: 2 },
        oneElement('10', 'c', '02000000'),
      ],
      [
        'array element left out keeps the others at their positions',
        { a: [1, fn as never, 3] },
        oneElement('04', 'a', '13000000103000010000001032000300000000'),
      ],
    ];
    for (const [name, doc, expected] of table) {
      const bytes = Bson.serialize(doc);
      expect(hex(bytes), name).toBe(expected);
      // The view's offset must be passed on, because an output may be cut from a larger pool and
      // need not start at byte 0 of its buffer.
      expect(
        new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(0, true),
        name,
      ).toBe(bytes.length);
    }
  });

  it('writes keys in the order of the document, nested ones filled in place', () => {
    // Each nested length is written only after its content, back at the place kept for it, so a
    // mistake there would spoil the nested keys or the total length checked here.
    const bytes = Bson.serialize({ z: 1, a: { y: 'é', b: [true] }, m: null });
    const doc = Bson.deserialize(bytes) as BsonDocument;
    expect(Object.keys(doc)).toEqual(['z', 'a', 'm']);
    expect(Object.keys(doc['a'] as BsonDocument)).toEqual(['y', 'b']);
    expect(bytes.length).toBe(
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(0, true),
    );
  });
  it('hands out outputs that later encodings leave intact, also when one is transferred', () => {
    // This encodes to 223 bytes, above the 64 that get an array of their own and below the 4096
    // limit, so it is cut from the shared pool.
    const mid = { text: 'x'.repeat(200), n: 1 };
    const first = Bson.serialize(mid);
    const firstHex = hex(first);
    // Sizes run from 23 to 222 bytes, so both kinds of output occur. Those from i = 42 on come
    // from the pool and need 22673 bytes together, more than the 16384 of one pool, so it is
    // replaced on the way.
    const later = Array.from({ length: 200 }, (_, i) => Bson.serialize({ i, text: 'y'.repeat(i) }));
    expect(hex(first)).toBe(firstHex);
    later.forEach((bytes, i) =>
      expect(Bson.deserialize(bytes)).toEqual({ i, text: 'y'.repeat(i) }),
    );
    // Transferring an output's memory elsewhere detaches it; encoding goes on regardless.
    structuredClone(first.buffer, { transfer: [first.buffer] });
    expect(Bson.deserialize(Bson.serialize(mid))).toEqual(mid);
  });
});

describe('Bson.deserialize', () => {
  it('reads valid input and gives nothing or an absent value by the rules', () => {
    // A rule broken inside an embedded document costs only that value: the outer reader moves on
    // by the declared length and stores undefined under the key.
    const absentX = { x: undefined };
    // At the top level a broken rule gives undefined for the whole input. An embedded length of 6
    // where only 5 bytes belong to the value takes in the outer closing 0, so the outer loop finds
    // no further type byte and gives up. In the row on array positions the keys are "1", "0" and
    // "ab"; the last is no number and takes the next free position, 2. The int64 one above 2 ** 53
    // has no exact double and rounds to 2 ** 53.
    const table: [string, string, BsonValue][] = [
      ['empty document', '0500000000', {}],
      ['last byte not 0', '0500000001', undefined],
      ['length field 4', '0400000000', undefined],
      ['fewer than 5 bytes', '05000000', undefined],
      ['length past the input', '0600000000', undefined],
      ['bytes after a shorter document ignored', '05000000000000', {}],
      [
        'UUID of 15 bytes at the top',
        oneElement('05', 'u', '0f00000004' + '11'.repeat(15)),
        undefined,
      ],
      [
        'UUID of 15 bytes inside an embedded document',
        oneElement('03', 'x', oneElement('05', 'u', '0f00000004' + '11'.repeat(15))),
        absentX,
      ],
      ['embedded length 3', oneElement('03', 'x', '0300000000'), undefined],
      ['type 19 at the top', oneElement('13', 'd', '00'.repeat(16)), undefined],
      [
        'type 19 inside an embedded document',
        oneElement('03', 'x', oneElement('13', 'd', '00'.repeat(16))),
        absentX,
      ],
      [
        'type 19 inside an array',
        oneElement('04', 'x', oneElement('13', '0', '00'.repeat(16))),
        absentX,
      ],
      ['boolean byte 2 reads false', oneElement('08', 'b', '02'), { b: false }],
      ['type 6 reads null', oneElement('06', 'n', ''), { n: null }],
      ['int64 beyond 2^53', oneElement('12', 'a', '0100000000002000'), { a: 2 ** 53 }],
      ['int32 minimum', oneElement('10', 'a', '00000080'), { a: -2147483648 }],
      ['text terminator not tested', oneElement('02', 'a', '0200000062ff'), { a: 'b' }],
      ['invalid UTF-8 as U+FFFD', oneElement('02', 'a', '02000000e900'), { a: '\ufffd' }],
      ['leading BOM kept', oneElement('02', 'a', '04000000efbbbf00'), { a: '\ufeff' }],
      ['text length 0', oneElement('02', 'a', '00000000'), undefined],
      ['text past the input', oneElement('02', 'a', 'ff00000061'), undefined],
      ['byte string of negative length', oneElement('05', 'a', 'ffffffff00'), undefined],
      [
        'byte string of another subtype',
        oneElement('05', 'a', '0200000080abcd'),
        { a: new Uint8Array([0xab, 0xcd]) },
      ],
      ['truncated double', '0b0000000164000000f03f00', undefined],
      ['truncated ObjectId', '1000000007610056e1fc72e0c917e900', undefined],
      ['key running to the last byte', '0800000010616200', undefined],
      ['embedded length eating the terminator', oneElement('03', 'x', '0600000000'), undefined],
      [
        'array keys give the positions',
        oneElement('04', 'a', '1b000000103100020000001030000100000010616200030000' + '0000'),
        { a: [1, 2, 3] },
      ],
      [
        'regex "s" reads global, unknown letters ignored',
        oneElement('0b', 'r', '61620073697800'),
        { r: /ab/gi },
      ],
      [
        'regex JavaScript cannot compile is absent',
        oneElement('0b', 'r', '28000000'),
        { r: undefined },
      ],
    ];
    for (const [name, input, expected] of table) {
      // toEqual takes a key holding undefined as equal to a missing key, so the rows with absent
      // values do not tell the two apart.
      expect(Bson.deserialize(fromHex(input)), name).toEqual(expected);
    }
  });

  it('reads only the bytes of the given view', () => {
    // The ff bytes on both sides belong to the buffer but not to the view, so positions must count
    // from the start of the view.
    const whole = fromHex('ff' + oneElement('02', 'a', '03000000686900') + 'ff');
    const doc = whole.subarray(1, whole.length - 1);
    expect(Bson.deserialize(doc)).toEqual({ a: 'hi' });
    // The text's declared length reaches past the view, into bytes that are there.
    const text = fromHex(oneElement('02', 'a', '0300000068690000'));
    const view = new Uint8Array(text.buffer, 0, text.length - 2);
    view[view.length - 1] = 0;
    expect(Bson.deserialize(view)).toBeUndefined();
  });

  it('reads documents held in shared memory', () => {
    // The first two texts take 80 and 40 bytes, above the 24 read by hand, so they reach the
    // platform decoder, which may refuse shared memory and then gets a copy. The short one is read
    // byte by byte.
    const doc = { a: 'é'.repeat(40), b: 'x'.repeat(40), c: 'ok' };
    const bytes = Bson.serialize(doc);
    const shared = new Uint8Array(new SharedArrayBuffer(bytes.length));
    shared.set(bytes);
    expect(Bson.deserialize(shared)).toEqual(doc);
  });

  it('puts integer-like keys first, ascending, as every JavaScript object does', () => {
    // The bytes hold the keys in the order b, 2, 1; the length is 4 + 9 + 7 + 7 + 1 = 28, or 1c in
    // hex.
    const bytes = fromHex(
      '1c000000' + '026200020000007800' + '10320002000000' + '10310001000000' + '00',
    );
    const doc = Bson.deserialize(bytes) as BsonDocument;
    expect(Object.keys(doc)).toEqual(['1', '2', 'b']);
    expect(doc).toEqual({ b: 'x', 2: 2, 1: 1 });
  });

  it('keeps a "__proto__" key as an own element', () => {
    // JSON.parse creates "__proto__" as an own property, whereas an object literal written this
    // way would set the prototype instead.
    const doc = Bson.deserialize(Bson.serialize(JSON.parse('{"__proto__": {"polluted": 1}}')));
    expect(doc).toBeDefined();
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc as object)).toEqual(['__proto__']);
    // A fresh object would show the key if decoding had changed the shared Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('ends with absent values on very deep nesting instead of exhausting the stack', () => {
    let inner = oneElement('10', 'end', '01000000');
    for (let i = 0; i < 1000; i++) inner = oneElement('03', 'd', inner);
    let read: BsonValue = Bson.deserialize(fromHex(inner));
    let depth = 0;
    // The "in" test also counts a key whose value is undefined, so the step into the absent value
    // is included in the depth.
    while (read && typeof read === 'object' && 'd' in read) {
      read = read['d'] as BsonDocument | undefined;
      depth++;
    }
    // The outermost document has depth 0 and nesting is followed while the depth is below 256, so
    // depths 0 to 256 are read. That makes 257 documents, the last with an absent "d".
    expect(depth).toBe(257);
    expect(read).toBeUndefined();
  });

  it('gives nothing for input that is not a byte array', () => {
    // The list holds the bytes of an empty document and the buffer has a sufficient size, yet both
    // are turned down because only a Uint8Array is accepted. The cast is needed to pass them at
    // all.
    for (const input of [null, undefined, 'abc', [5, 0, 0, 0, 0], new ArrayBuffer(5)]) {
      expect(Bson.deserialize(input as unknown as Uint8Array)).toBeUndefined();
    }
  });
});

describe('Bson round trip', () => {
  it('gives back what it wrote', () => {
    // The values avoid what the codec changes on purpose, such as CR LF, undefined and -0, so each
    // document must come back equal to itself. The 40 bytes are copied in bulk rather than one by
    // one, and the long texts go through the platform encoder.
    const table: [string, BsonDocument][] = [
      ['supplementary character', { a: 'a😀b', '😀': 'key' }],
      ['array of two texts', { a: ['x', 'y'] }],
      [
        'mixed document',
        {
          s: 'é☆',
          n: 42,
          big: 2 ** 40,
          neg: -(2 ** 40),
          d: 0.25,
          t: true,
          f: false,
          z: null,
          date: new Date(1356351330501),
          bytes: new Uint8Array(40).fill(3),
          nested: { a: [1, { b: 'c' }, []] },
          re: /x+y/m,
          oid: new Bson.ObjectId(new Uint8Array(12).fill(1)),
          uuid: new Bson.UUID(new Uint8Array(16).fill(2)),
        },
      ],
      ['long texts', { a: 'é'.repeat(100) + 'x'.repeat(100), b: 'plain '.repeat(30) }],
    ];
    for (const [name, doc] of table) {
      expect(Bson.deserialize(Bson.serialize(doc)), name).toEqual(doc);
    }
  });
});
