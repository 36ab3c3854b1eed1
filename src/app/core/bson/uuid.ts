/** A 16-byte UUID. The bytes are copied in and handed back by `buffer`. */
export class UUID {
  readonly buffer: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (bytes.length !== 16) {
      throw new RangeError('A UUID holds exactly 16 bytes');
    }
    const own = new Uint8Array(16);
    for (let i = 0; i < 16; i++) own[i] = bytes[i];
    this.buffer = own;
  }
}
