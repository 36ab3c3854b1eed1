/*
 * Tests the length, the character set and the spread of temporary keys.
 */
import { makeTemporaryKey } from './random-key';

describe('makeTemporaryKey', () => {
  it.each([12, 26])('gives %i lower-case letters and digits', (n) => {
    const key = makeTemporaryKey(n);
    expect(key).toMatch(new RegExp(`^[a-z0-9]{${n}}$`));
  });

  it('draws every character of the alphabet', () => {
    // 200 keys of 26 characters make 5200 draws, so a missing character would not be chance.
    const seen = new Set(Array.from({ length: 200 }, () => makeTemporaryKey(26)).join(''));
    expect(seen.size).toBe(36);
  });
});
