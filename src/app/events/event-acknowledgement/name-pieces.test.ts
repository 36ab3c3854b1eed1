/*
 * Checks where names are cut, that text keeps every character when its pieces are joined again,
 * and that null or a number gives no pieces.
 */
import { namePieces } from './name-pieces';

describe('namePieces', () => {
  it.each<[unknown, string[]]>([
    ['eula.pending', ['eula.', 'pending']],
    ['admin.long@site.example', ['admin.', 'long@', 'site.', 'example']],
    ['Ann Marie Smith-Jones', ['Ann Marie Smith-Jones']],
    ['first_last..x', ['first_', 'last..', 'x']],
    ['.lead', ['.', 'lead']],
    ['', []],
    [null, []],
    [42, []],
  ])('cuts %j into %j', (name, pieces) => {
    expect(namePieces(name)).toEqual(pieces);
    if (typeof name === 'string') expect(pieces.join('')).toBe(name);
  });
});
