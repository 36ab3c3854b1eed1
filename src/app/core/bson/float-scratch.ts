/** One shared 8-byte scratch area through which doubles are turned into bytes and back. */
export const float64 = new Float64Array(1);
export const float64Bytes = new Uint8Array(float64.buffer);

/** True where typed arrays store numbers with their lowest byte first (every usual platform). */
export const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
