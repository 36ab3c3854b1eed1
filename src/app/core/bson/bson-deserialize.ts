import { BsonArray, BsonDocument, BsonValue } from './bson-value';
import { float64, float64Bytes, littleEndian } from './float-scratch';
import { ObjectId } from './object-id';
import { UUID } from './uuid';

/** Texts up to this many bytes are read by hand when they are plain ASCII. */
const SHORT_TEXT = 24;
/** Deeper documents are read as unreadable, so that hostile input cannot exhaust the stack. */
const MAX_DEPTH = 256;

const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

function int32At(b: Uint8Array, p: number): number {
  return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
}

function int64At(b: Uint8Array, p: number): number {
  const lo = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
  return int32At(b, p + 4) * 4294967296 + lo;
}

function doubleAt(b: Uint8Array, p: number): number {
  const d = float64Bytes;
  if (littleEndian) {
    d[0] = b[p];
    d[1] = b[p + 1];
    d[2] = b[p + 2];
    d[3] = b[p + 3];
    d[4] = b[p + 4];
    d[5] = b[p + 5];
    d[6] = b[p + 6];
    d[7] = b[p + 7];
  } else {
    for (let i = 0; i < 8; i++) d[7 - i] = b[p + i];
  }
  return float64[0];
}

const fromCharCode = String.fromCharCode;

function decodeUtf8(b: Uint8Array, from: number, to: number): string {
  try {
    return textDecoder.decode(b.subarray(from, to));
  } catch {
    // Some platforms refuse to decode views of shared memory; a copy is not shared.
    return textDecoder.decode(b.slice(from, to));
  }
}

/** UTF-8 text of b[from, to); invalid sequences read as U+FFFD, a leading BOM is kept. */
function textAt(b: Uint8Array, from: number, to: number): string {
  if (to - from > SHORT_TEXT) return decodeUtf8(b, from, to);
  let s = '';
  let i = from;
  for (; i + 4 <= to; i += 4) {
    const c0 = b[i];
    const c1 = b[i + 1];
    const c2 = b[i + 2];
    const c3 = b[i + 3];
    if ((c0 | c1 | c2 | c3) >= 0x80) return decodeUtf8(b, from, to);
    s += fromCharCode(c0, c1, c2, c3);
  }
  for (; i < to; i++) {
    const c = b[i];
    if (c >= 0x80) return decodeUtf8(b, from, to);
    s += fromCharCode(c);
  }
  return s;
}

/** Recently read ASCII keys, by a hash of their bytes: documents and their kin repeat keys. */
const keyCache: string[] = new Array<string>(1024).fill('');

function keyAt(b: Uint8Array, from: number, to: number, hash: number): string {
  const n = to - from;
  if (n > 32) return textAt(b, from, to);
  const slot = (hash ^ (hash >>> 10) ^ n) & 1023;
  const cached = keyCache[slot];
  if (cached.length === n) {
    let i = 0;
    while (i < n && cached.charCodeAt(i) === b[from + i]) i++;
    if (i === n) return cached;
  }
  const key = textAt(b, from, to);
  if (key.length === n) keyCache[slot] = key;
  return key;
}

function copyAt(b: Uint8Array, from: number, n: number): Uint8Array {
  const out = new Uint8Array(n);
  if (n < 32) {
    for (let i = 0; i < n; i++) out[i] = b[from + i];
  } else {
    out.set(b.subarray(from, from + n));
  }
  return out;
}

/** Position of an array element: its key as a decimal number, else the next free position. */
function arrayIndex(b: Uint8Array, from: number, to: number, next: number): number {
  if (to === from || to - from > 15) return next;
  let index = 0;
  for (let i = from; i < to; i++) {
    const digit = b[i] - 48;
    if (digit < 0 || digit > 9) return next;
    index = index * 10 + digit;
  }
  // An array cannot hold more elements than the input has bytes.
  return index < b.length ? index : next;
}

function regExpOf(pattern: string, letters: string): RegExp | undefined {
  const flags =
    (letters.indexOf('s') !== -1 ? 'g' : '') +
    (letters.indexOf('i') !== -1 ? 'i' : '') +
    (letters.indexOf('m') !== -1 ? 'm' : '');
  try {
    return new RegExp(pattern, flags);
  } catch {
    return undefined;
  }
}

function setKey(doc: BsonDocument, key: string, value: BsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(doc, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    doc[key] = value;
  }
}

/**
 * Reads the document (or array) whose length field is at `start`; its declared length has been
 * checked by the caller. Gives undefined when the document breaks a rule.
 */
function readDocument(
  b: Uint8Array,
  start: number,
  isArray: boolean,
  depth: number,
): BsonDocument | BsonArray | undefined {
  const end = b.length;
  const arr: BsonArray | undefined = isArray ? [] : undefined;
  const doc: BsonDocument | undefined = isArray ? undefined : {};
  let p = start + 4;
  for (;;) {
    if (p >= end) return undefined;
    const type = b[p++];
    if (type === 0) return arr ?? doc;
    const keyStart = p;
    let hash = 0;
    while (p < end) {
      const c = b[p];
      if (c === 0) break;
      hash = (hash * 31 + c) | 0;
      p++;
    }
    if (p >= end - 1) return undefined;
    const keyEnd = p++;
    let value: BsonValue;
    switch (type) {
      case 1:
        if (p + 8 > end) return undefined;
        value = doubleAt(b, p);
        p += 8;
        break;
      case 2: {
        if (p + 4 > end) return undefined;
        const n = int32At(b, p);
        if (n < 1 || n > end - p - 4) return undefined;
        value = textAt(b, p + 4, p + 3 + n);
        p += 4 + n;
        break;
      }
      case 3:
      case 4: {
        if (p + 4 > end) return undefined;
        const n = int32At(b, p);
        if (n < 5 || n > end - p) return undefined;
        value = depth < MAX_DEPTH ? readDocument(b, p, type === 4, depth + 1) : undefined;
        p += n;
        break;
      }
      case 5: {
        if (p + 5 > end) return undefined;
        const n = int32At(b, p);
        if (n < 0 || n > end - p - 5) return undefined;
        if (b[p + 4] === 4) {
          if (n !== 16) return undefined;
          value = new UUID(b.subarray(p + 5, p + 21));
        } else {
          value = copyAt(b, p + 5, n);
        }
        p += 5 + n;
        break;
      }
      case 6:
      case 10:
        value = null;
        break;
      case 7:
        if (p + 12 > end) return undefined;
        value = new ObjectId(b.subarray(p, p + 12));
        p += 12;
        break;
      case 8:
        if (p + 1 > end) return undefined;
        value = b[p] === 1;
        p += 1;
        break;
      case 9:
        if (p + 8 > end) return undefined;
        value = new Date(int64At(b, p));
        p += 8;
        break;
      case 11: {
        const patternAt = p;
        while (p < end && b[p] !== 0) p++;
        if (p >= end - 1) return undefined;
        const patternEnd = p++;
        const flagsAt = p;
        while (p < end && b[p] !== 0) p++;
        if (p >= end - 1) return undefined;
        value = regExpOf(textAt(b, patternAt, patternEnd), textAt(b, flagsAt, p));
        p++;
        break;
      }
      case 16:
        if (p + 4 > end) return undefined;
        value = int32At(b, p);
        p += 4;
        break;
      case 18:
        if (p + 8 > end) return undefined;
        value = int64At(b, p);
        p += 8;
        break;
      default:
        return undefined;
    }
    if (arr) {
      arr[arrayIndex(b, keyStart, keyEnd, arr.length)] = value;
    } else {
      setKey(doc as BsonDocument, keyAt(b, keyStart, keyEnd, hash), value);
    }
  }
}

/**
 * Decodes one document from the start of `bytes`; gives undefined, never an error, when the
 * input is not a valid document. An embedded document that breaks a rule reads as an absent
 * value. Only the bytes of the given view are read; bytes after the document are ignored.
 */
export function deserialize(bytes: Uint8Array): BsonDocument | undefined {
  if (!(bytes instanceof Uint8Array)) return undefined;
  const n = bytes.length;
  if (n < 5) return undefined;
  const length = int32At(bytes, 0);
  if (length < 5 || length > n || bytes[n - 1] !== 0) return undefined;
  return readDocument(bytes, 0, false, 0) as BsonDocument | undefined;
}
