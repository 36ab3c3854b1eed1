/** A 12-byte object id. The bytes are copied in and handed back by `buffer`. */
export class ObjectId {
  readonly buffer: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (bytes.length !== 12) {
      throw new RangeError('An ObjectId holds exactly 12 bytes');
    }
    const own = new Uint8Array(12);
    for (let i = 0; i < 12; i++) own[i] = bytes[i];
    this.buffer = own;
  }
}
