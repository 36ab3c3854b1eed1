/*
 * Runs both address builders over tables of input: text that must come through encoded or
 * unchanged, and values that must raise `UnsafeAddressError`. The last case joins the result to a
 * host first.
 */
import { describe, expect, it } from 'vitest';
import { hrefPath, pathSegment, UnsafeAddressError } from './safe-path';

describe('pathSegment', () => {
  it.each([
    ['abc-123', 'abc-123'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['...', '...'],
    ['.x', '.x'],
  ])('encodes %j as one component', (key, segment) => {
    expect(pathSegment(key)).toBe(segment);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments.
  it.each([[''], ['.'], ['..'], [null], [undefined], [12], [{}]])('refuses %j', (key) => {
    expect(() => pathSegment(key)).toThrow(UnsafeAddressError);
  });
});

describe('hrefPath', () => {
  it.each([['/api/f/inst/people/1'], ['/api/f/inst/x?category=ID Photo'], ['/a/.../b']])(
    'keeps %j',
    (href) => {
      expect(hrefPath(href)).toBe(href);
    },
  );

  it.each([
    ['@evil.example/x'],
    ['evil.example/x'],
    ['//evil.example/x'],
    ['/\\evil.example/x'],
    ['/\t/evil.example'],
    ['/api/f/\n'],
    ['/api/f/inst/../../token'],
    ['/api/f/inst/%2E%2E/x'],
    ['/api/f/inst/./x'],
    ['/api\\..\\x'],
    [''],
    [null],
    [42],
  ])('refuses %j', (href) => {
    expect(() => hrefPath(href)).toThrow(UnsafeAddressError);
  });

  it('the refused address stays off another host', () => {
    for (const href of ['//evil.example/x', '/\\evil.example/x', '/\t/evil.example']) {
      let url: URL | null = null;
      try {
        url = new URL('http://localhost:4310' + hrefPath(href));
      } catch {
        /* refused */
      }
      // `hrefPath` throws before `new URL` runs, so `url` keeps its null; an address let through
      // would leave a parsed URL here and fail the case.
      expect(url).toBeNull();
    }
  });
});
