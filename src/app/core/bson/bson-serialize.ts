import { BsonDocument } from './bson-value';
import { float64, float64Bytes, littleEndian } from './float-scratch';
import { ObjectId } from './object-id';
import { UUID } from './uuid';

/** Texts at least this long go through the platform encoder; shorter ones are written by hand. */
const LONG_TEXT = 48;
const TWO_POW_32 = 4294967296;
const TWO_POW_63 = 9223372036854775808;

const textEncoder = new TextEncoder();
const CR_LF = /\r\n/g;

/** What the value written for `v` takes after the key, or -1 when `v` is not written. */
function valueSize(v: unknown): number {
  switch (typeof v) {
    case 'string':
      return 5 + textSize(v);
    case 'number':
      return v === Math.floor(v) && v >= -2147483647 && v <= 2147483647 ? 4 : 8;
    case 'boolean':
      return 1;
    case 'undefined':
      return 0;
    case 'object':
      return v === null ? 0 : objectSize(v);
    default:
      return -1;
  }
}

function objectSize(v: object): number {
  if (Array.isArray(v)) return arraySize(v);
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) return documentSize(v as BsonDocument);
  if (v instanceof Uint8Array) return 5 + v.length;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? -1 : 8;
  if (v instanceof ObjectId) return 12;
  if (v instanceof UUID) return 21;
  if (v instanceof RegExp) {
    const pattern = patternOf(v);
    if (pattern.indexOf('\0') !== -1) return -1;
    return textSize(pattern) + 1 + flagsOf(v).length + 1;
  }
  return -1;
}

function documentSize(doc: BsonDocument): number {
  let size = 5;
  const keys = Object.keys(doc);
  // eslint-disable-next-line @typescript-eslint/prefer-for-of -- index loop on a hot path
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const vs = valueSize(doc[key]);
    if (vs < 0) continue;
    const ks = keySize(key);
    if (ks < 0) continue;
    size += 2 + ks + vs;
  }
  return size;
}

function arraySize(arr: unknown[]): number {
  let size = 5;
  for (let i = 0; i < arr.length; i++) {
    const vs = valueSize(arr[i]);
    if (vs < 0) continue;
    size += 2 + digitCount(i) + vs;
  }
  return size;
}

function digitCount(i: number): number {
  let n = 1;
  while (i >= 10) {
    i = Math.floor(i / 10);
    n++;
  }
  return n;
}

/** UTF-8 byte count of a text once each CR LF has become LF. Lone surrogates count as U+FFFD. */
function textSize(s: string): number {
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c >= 0x80 || c === 13) break;
    i++;
  }
  if (i === n) return n;
  let size = n;
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) {
      if (c === 13 && s.charCodeAt(i + 1) === 10) size--;
    } else if (c < 0x800) {
      size += 1;
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < n && isTrail(s.charCodeAt(i + 1))) {
      size += 2;
      i++;
    } else {
      size += 2;
    }
  }
  return size;
}

/** Like `textSize`, or -1 when the key holds a NUL, which a C string cannot carry. */
function keySize(key: string): number {
  const n = key.length;
  let cr = false;
  for (let i = 0; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c === 0) return -1;
    if (c >= 0x80) return key.indexOf('\0') === -1 ? textSize(key) : -1;
    if (c === 13) cr = true;
  }
  return cr ? n - crLfCount(key) : n;
}

function crLfCount(s: string): number {
  let count = 0;
  let at = s.indexOf('\r\n');
  while (at !== -1) {
    count++;
    at = s.indexOf('\r\n', at + 2);
  }
  return count;
}

function isTrail(c: number): boolean {
  return c >= 0xdc00 && c < 0xe000;
}

/** The pattern as written, without the escaping of "/" and the "(?:)" that `source` adds. */
function patternOf(re: RegExp): string {
  const source = re.source;
  if (source === '(?:)') return '';
  if (source.indexOf('\\/') === -1) return source;
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\' && i + 1 < source.length) {
      const next = source[i + 1];
      out += next === '/' ? '/' : c + next;
      i++;
    } else {
      out += c;
    }
  }
  return out;
}

function flagsOf(re: RegExp): string {
  return (re.global ? 's' : '') + (re.ignoreCase ? 'i' : '') + (re.multiline ? 'm' : '');
}

function writeInt32(buf: Uint8Array, pos: number, v: number): void {
  buf[pos] = v;
  buf[pos + 1] = v >> 8;
  buf[pos + 2] = v >> 16;
  buf[pos + 3] = v >> 24;
}

function writeInt64(buf: Uint8Array, pos: number, v: number): void {
  const hi = Math.floor(v / TWO_POW_32);
  writeInt32(buf, pos, v - hi * TWO_POW_32);
  writeInt32(buf, pos + 4, hi);
}

function writeDouble(buf: Uint8Array, pos: number, v: number): void {
  float64[0] = v;
  const b = float64Bytes;
  if (littleEndian) {
    buf[pos] = b[0];
    buf[pos + 1] = b[1];
    buf[pos + 2] = b[2];
    buf[pos + 3] = b[3];
    buf[pos + 4] = b[4];
    buf[pos + 5] = b[5];
    buf[pos + 6] = b[6];
    buf[pos + 7] = b[7];
  } else {
    for (let i = 0; i < 8; i++) buf[pos + i] = b[7 - i];
  }
}

/** Writes the UTF-8 bytes of a text (CR LF as LF) and gives the position after them. */
function writeText(buf: Uint8Array, pos: number, s: string): number {
  const n = s.length;
  if (n >= LONG_TEXT) {
    const text = s.indexOf('\r\n') === -1 ? s : s.replace(CR_LF, '\n');
    return pos + textEncoder.encodeInto(text, buf.subarray(pos)).written;
  }
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c >= 0x80 || c === 13) break;
    buf[pos + i] = c;
    i++;
  }
  pos += i;
  for (; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      if (c === 13 && s.charCodeAt(i + 1) === 10) continue;
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < n && isTrail(s.charCodeAt(i + 1))) {
      c = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
      buf[pos++] = 0xf0 | (c >> 18);
      buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}

/** Writes a key and its terminator; -1 when the key holds a NUL. */
function writeKey(buf: Uint8Array, pos: number, key: string): number {
  const n = key.length;
  if (n < LONG_TEXT) {
    let i = 0;
    for (; i < n; i++) {
      const c = key.charCodeAt(i);
      if (c === 0) return -1;
      if (c >= 0x80 || c === 13) break;
      buf[pos + i] = c;
    }
    if (i === n) {
      buf[pos + n] = 0;
      return pos + n + 1;
    }
  }
  if (key.indexOf('\0') !== -1) return -1;
  pos = writeText(buf, pos, key);
  buf[pos] = 0;
  return pos + 1;
}

function writeIndexKey(buf: Uint8Array, pos: number, index: number): number {
  if (index < 10) {
    buf[pos] = 48 + index;
    buf[pos + 1] = 0;
    return pos + 2;
  }
  const end = pos + digitCount(index);
  for (let at = end - 1; at >= pos; at--) {
    const q = Math.floor(index / 10);
    buf[at] = 48 + index - q * 10;
    index = q;
  }
  buf[end] = 0;
  return end + 1;
}

/**
 * Writes the value of an element whose key already stands before `pos`, and its type byte at
 * `typeAt`. Gives the position after the value, or `typeAt` when the value is not written.
 */
function writeValue(buf: Uint8Array, typeAt: number, pos: number, v: unknown): number {
  switch (typeof v) {
    case 'string': {
      buf[typeAt] = 2;
      const end = writeText(buf, pos + 4, v);
      buf[end] = 0;
      writeInt32(buf, pos, end - pos - 3);
      return end + 1;
    }
    case 'number':
      if (v === Math.floor(v)) {
        if (v >= -2147483647 && v <= 2147483647) {
          buf[typeAt] = 16;
          writeInt32(buf, pos, v);
          return pos + 4;
        }
        if (v >= -TWO_POW_63 && v < TWO_POW_63) {
          buf[typeAt] = 18;
          writeInt64(buf, pos, v);
          return pos + 8;
        }
      }
      buf[typeAt] = 1;
      writeDouble(buf, pos, v);
      return pos + 8;
    case 'boolean':
      buf[typeAt] = 8;
      buf[pos] = v ? 1 : 0;
      return pos + 1;
    case 'undefined':
      buf[typeAt] = 10;
      return pos;
    case 'object':
      if (v === null) {
        buf[typeAt] = 10;
        return pos;
      }
      return writeObject(buf, typeAt, pos, v);
    default:
      return typeAt;
  }
}

function writeObject(buf: Uint8Array, typeAt: number, pos: number, v: object): number {
  if (Array.isArray(v)) {
    buf[typeAt] = 4;
    return writeArray(buf, pos, v);
  }
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    buf[typeAt] = 3;
    return writeDocument(buf, pos, v as BsonDocument);
  }
  if (v instanceof Uint8Array) {
    buf[typeAt] = 5;
    const n = v.length;
    writeInt32(buf, pos, n);
    buf[pos + 4] = 0;
    pos += 5;
    if (n < 32) {
      for (let i = 0; i < n; i++) buf[pos + i] = v[i];
    } else {
      buf.set(v, pos);
    }
    return pos + n;
  }
  if (v instanceof Date) {
    const ms = v.getTime();
    if (Number.isNaN(ms)) return typeAt;
    buf[typeAt] = 9;
    writeInt64(buf, pos, ms);
    return pos + 8;
  }
  if (v instanceof ObjectId) {
    buf[typeAt] = 7;
    const b = v.buffer;
    for (let i = 0; i < 12; i++) buf[pos + i] = b[i];
    return pos + 12;
  }
  if (v instanceof UUID) {
    buf[typeAt] = 5;
    writeInt32(buf, pos, 16);
    buf[pos + 4] = 4;
    pos += 5;
    const b = v.buffer;
    for (let i = 0; i < 16; i++) buf[pos + i] = b[i];
    return pos + 16;
  }
  if (v instanceof RegExp) {
    const pattern = patternOf(v);
    if (pattern.indexOf('\0') !== -1) return typeAt;
    buf[typeAt] = 11;
    pos = writeText(buf, pos, pattern);
    buf[pos++] = 0;
    const flags = flagsOf(v);
    for (let i = 0; i < flags.length; i++) buf[pos++] = flags.charCodeAt(i);
    buf[pos] = 0;
    return pos + 1;
  }
  return typeAt;
}

function writeDocument(buf: Uint8Array, start: number, doc: BsonDocument): number {
  let pos = start + 4;
  const keys = Object.keys(doc);
  // eslint-disable-next-line @typescript-eslint/prefer-for-of -- index loop on a hot path
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const valueAt = writeKey(buf, pos + 1, key);
    if (valueAt >= 0) pos = writeValue(buf, pos, valueAt, doc[key]);
  }
  buf[pos] = 0;
  pos++;
  writeInt32(buf, start, pos - start);
  return pos;
}

function writeArray(buf: Uint8Array, start: number, arr: unknown[]): number {
  let pos = start + 4;
  for (let i = 0; i < arr.length; i++) {
    pos = writeValue(buf, pos, writeIndexKey(buf, pos + 1, i), arr[i]);
  }
  buf[pos] = 0;
  pos++;
  writeInt32(buf, start, pos - start);
  return pos;
}

/** Outputs of up to this many bytes share pooled memory; smaller ones sit on the engine's heap. */
const POOLED_MAX = 4096;
const POOL_SIZE = 16384;
const HEAP_MAX = 64;
let pool = new ArrayBuffer(POOL_SIZE);
let poolUsed = 0;

/**
 * An output array of exactly `size` bytes. Engines make arrays above 64 bytes with a costly
 * memory block of their own, so mid-sized outputs are cut from a shared pool instead (as
 * Node's Buffer does): each is a view of its own bytes, which nothing else ever writes.
 */
function outputOf(size: number): Uint8Array {
  if (size <= HEAP_MAX || size > POOLED_MAX) return new Uint8Array(size);
  if (poolUsed + size > pool.byteLength) {
    pool = new ArrayBuffer(POOL_SIZE);
    poolUsed = 0;
  }
  const out = new Uint8Array(pool, poolUsed, size);
  poolUsed += size;
  return out;
}

/**
 * Encodes a document. Values of kinds the format does not carry here (functions, symbols,
 * big integers, invalid dates, other objects), keys and patterns holding a NUL are left out
 * together with their keys. The output is made once, at its final size, and filled in place.
 */
export function serialize(doc: BsonDocument): Uint8Array {
  const buf = outputOf(documentSize(doc));
  writeDocument(buf, 0, doc);
  return buf;
}
