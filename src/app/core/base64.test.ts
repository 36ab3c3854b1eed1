/*
 * Holds the hand-written decoder to the results of the platform's `atob`, then checks which
 * decoder `readBase64` picks.
 */
import { base64ToBytes, readBase64 } from './base64';

const viaAtob = (text: string) => Array.from(atob(text), (c) => c.charCodeAt(0));

describe('base64ToBytes', () => {
  it.each(['', 'AA==', 'AAA=', 'AAAA', '/9j/4AAQSkZJRgABAQ==', 'aGVsbG8gd29ybGQ=', '+/+/', 'AAAAAAAAAAAA', 'aGVsbG8', ' aGVs bG8= '])(
    'reads %j as atob does',
    (text) => {
      expect(Array.from(base64ToBytes(text))).toEqual(viaAtob(text));
    },
  );

  it('reads every byte value back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 253 to 256 leave remainders 1, 2, 0 and 1 on division by 3, so both paddings and
    // none are covered.
    for (const length of [253, 254, 255, 256]) {
      const text = btoa(String.fromCharCode(...all.subarray(0, length)));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(all.subarray(0, length)));
    }
  });

  it.each(['!!not base64!!', 'A===', 'AA=A', 'é123'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});

describe('readBase64', () => {
  // The stub sits on the global `Uint8Array`; left there, it would answer later `readBase64` calls
  // with its single byte 1.
  afterEach(() => delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64);

  it('uses the platform decoder where there is one, and base64ToBytes where not', () => {
    expect(Array.from(readBase64('aGk='))).toEqual([104, 105]);
    const asked: string[] = [];
    (Uint8Array as unknown as { fromBase64: (text: string) => Uint8Array }).fromBase64 = (text) => {
      asked.push(text);
      return new Uint8Array([1]);
    };
    expect(Array.from(readBase64('aGk='))).toEqual([1]);
    expect(asked).toEqual(['aGk=']);
  });
});
