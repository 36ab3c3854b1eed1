/*
 * Checks how a typed name is reordered, including extra blanks, a third word that is dropped and
 * empty input.
 */
import { prepPersonCommonName } from './prep-person-common-name';

describe('prepPersonCommonName', () => {
  it.each([
    ['Smith', 'smith'],
    ['John Smith', 'smith, john'],
    ['Mary Ann Smith', 'ann, mary'],
    ['  John Smith  ', 'smith, john'],
    ['John   Smith', 'smith, john'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(prepPersonCommonName(text)).toBe(expected);
  });
});
