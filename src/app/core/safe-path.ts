/** An address that the app refuses to build: nothing is sent for it. */
export class UnsafeAddressError extends Error {
  constructor(readonly value: unknown) {
    super('Refused address part');
    this.name = 'UnsafeAddressError';
  }
}

/**
 * One path segment from a key: encoded as a URI component. "", "." and ".."
 * would name another resource (browsers resolve "%2E%2E" as ".." too), so they
 * are refused, as is anything that is not text.
 */
export function pathSegment(key: unknown): string {
  if (typeof key !== 'string' || key === '' || key === '.' || key === '..') {
    throw new UnsafeAddressError(key);
  }
  return encodeURIComponent(key);
}

/**
 * A server path (an `Href`) to put behind the API base address. Only a path
 * that starts with one "/" stays on the API's host: "//x", "/\\x" (a backslash
 * counts as a slash) and "@x" would not, and URL parsing drops tabs and line
 * breaks, so control characters are refused too. A dot segment would climb
 * out of the object's own path.
 */
export function hrefPath(href: unknown): string {
  if (
    typeof href !== 'string' ||
    !/^\/(?![/\\])/.test(href) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(href)
  ) {
    throw new UnsafeAddressError(href);
  }
  const path = href.split(/[?#]/, 1)[0];
  const dotSegment = (part: string) => /^\.{1,2}$/.test(part.replace(/%2e/gi, '.'));
  if (path.split(/[/\\]/).some(dotSegment)) throw new UnsafeAddressError(href);
  return href;
}
