/*
 * Checks the reading order of stored names, with extra blanks, a second comma, no comma and no
 * text.
 */
import { returnParsedName } from './parsed-name';

describe('returnParsedName', () => {
  it.each([
    ['Doe, Jane', 'for Jane Doe'],
    ['Doe,   Jane', 'for Jane Doe'],
    ['Doe, Jane, Extra', 'for Jane Doe'],
    ['Plain Name', 'for Plain Name'],
    ['', 'for '],
  ])('%j reads %j', (name, shown) => {
    expect(returnParsedName(name)).toBe(shown);
  });
});
