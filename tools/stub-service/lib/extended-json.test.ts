/*
 * Checks the parser from both sides: accepted texts are compared with the exact value they read
 * as, and a table of malformed texts must each be refused. The cases share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedJsonError, parseExtendedJson } from './extended-json';

describe('parseExtendedJson', () => {
  it('reads strict JSON, object ids and dates', () => {
    expect(
      parseExtendedJson(
        '{ "$match" : { "$and" : [{ "InFolderId" : ObjectId("64A000000000000000000a01") }, ' +
          '{ "d" : { "$lte" : ISODate("2026-01-02T03:04:05Z") } }, {"n": -1.5e2, "b": true, "x": null}] } }',
      ),
    ).toEqual({
      $match: {
        $and: [
          { InFolderId: { $oid: '64a000000000000000000a01' } },
          { d: { $lte: { $date: '2026-01-02T03:04:05.000Z' } } },
          { n: -150, b: true, x: null },
        ],
      },
    });
  });

  // Escapes are undone twice: TypeScript turns `\\"` into `\"`, and the parser then turns that
  // into a plain quote.
  it('reads escaped quotes, backslashes and control characters in strings', () => {
    expect(parseExtendedJson('{"a":"x\\"y\\\\z\\n\\u0001"}')).toEqual({ a: 'x"y\\z\n\u0001' });
  });

  it('keeps "__proto__" a plain member', () => {
    const value = parseExtendedJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // A plain assignment to this key would set the object's prototype and leave no own member, so
    // the list of keys would be empty.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['a stray quote', '{"CommonName":{"$regex":"^a"b"}}'],
    ['an unescaped backslash', '{"a":"\\x"}'],
    ['trailing text', '{"a":1} x'],
    ['a second value', '{"a":1}{"b":2}'],
    ['a trailing comma', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['a bare word', '{"a":undefined}'],
    ['NaN', '{"a":NaN}'],
    ['a raw newline in a string', '{"a":"x\ny"}'],
    ['a comment', '{"a":1 /* c */}'],
    ['an object id that is not 24 hex digits', '{"a":ObjectId("xyz")}'],
    ['an object id without quotes', '{"a":ObjectId(64a000000000000000000a01)}'],
    ['a date that is not ISO', '{"a":ISODate("yesterday")}'],
    ['an unknown helper', '{"a":NumberLong("1")}'],
    ['a member named twice', '{"a":1,"a":2}'],
    ['a leading zero', '{"a":01}'],
    ['nothing', ''],
    ['an unclosed list', '[1,2'],
  ])('refuses %s', (_, text) => {
    // The error class matters: a `SyntaxError` or `RangeError` escaping from a built-in used
    // inside the parser would fail the case.
    expect(() => parseExtendedJson(text)).toThrow(ExtendedJsonError);
  });
});
