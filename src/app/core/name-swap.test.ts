/*
 * Runs stored names through both the function and its pipe. The table fixes the edge cases: text
 * after a second comma is dropped, and an empty side still leaves the joining space.
 */
import { nameSwap } from './name-swap';
import { NameSwapPipe } from './name-swap.pipe';

describe('nameSwap', () => {
  it.each<[string | null | undefined, string]>([
    ['Smith, John', 'John Smith'],
    ['Smith,John', 'John Smith'],
    ['Smith,   John', 'John Smith'],
    ['Prince', 'Prince'],
    ['Smith, John, Jr.', 'John Smith'],
    ['Smith, ', ' Smith'],
    [', John', 'John '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(nameSwap(stored)).toBe(shown);
    expect(new NameSwapPipe().transform(stored)).toBe(shown);
  });
});
