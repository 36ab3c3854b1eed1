const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function viaAtob(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Standard base64 to bytes, as `atob` reads it. Padded text of the plain alphabet is decoded
 * straight into the bytes; anything else (blanks, missing padding, bad characters) goes
 * through `atob`, which also refuses what is not base64.
 */
export function base64ToBytes(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0 || n === 0) return viaAtob(text);
  const padding = text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  const bytes = new Uint8Array((n / 4) * 3 - padding);
  const body = padding ? n - 4 : n;
  let out = 0;
  for (let i = 0; i < body; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 127) return viaAtob(text);
    const v0 = VALUES[c0];
    const v1 = VALUES[c1];
    const v2 = VALUES[c2];
    const v3 = VALUES[c3];
    if ((v0 | v1 | v2 | v3) < 0) return viaAtob(text);
    bytes[out] = (v0 << 2) | (v1 >> 4);
    bytes[out + 1] = ((v1 & 15) << 4) | (v2 >> 2);
    bytes[out + 2] = ((v2 & 3) << 6) | v3;
    out += 3;
  }
  if (padding) {
    const c0 = text.charCodeAt(n - 4);
    const c1 = text.charCodeAt(n - 3);
    const c2 = padding === 1 ? text.charCodeAt(n - 2) : 65;
    if ((c0 | c1 | c2) > 127) return viaAtob(text);
    const v0 = VALUES[c0];
    const v1 = VALUES[c1];
    const v2 = VALUES[c2];
    if ((v0 | v1 | v2) < 0) return viaAtob(text);
    bytes[out] = (v0 << 2) | (v1 >> 4);
    if (padding === 1) bytes[out + 1] = ((v1 & 15) << 4) | (v2 >> 2);
  }
  return bytes;
}

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

/** Standard base64 to bytes: the platform's own decoder where it has one, else `base64ToBytes`. */
export function readBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  return native ? native.call(Uint8Array, text) : base64ToBytes(text);
}
