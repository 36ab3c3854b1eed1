const KEY_CHARACTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** `n` characters drawn uniformly at random from lower-case letters and digits. */
export function makeTemporaryKey(n: number): string {
  const random = new Uint32Array(n);
  crypto.getRandomValues(random);
  let key = '';
  for (let i = 0; i < n; i++) {
    // 2^32 is not a multiple of 36: redraw the few values that would bias the result.
    while (random[i] >= 4294967292) random[i] = crypto.getRandomValues(new Uint32Array(1))[0];
    key += KEY_CHARACTERS[random[i] % 36];
  }
  return key;
}
