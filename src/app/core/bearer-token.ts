/**
 * Whether a token can go into the Authorization header. A line break or another control
 * character, or a character beyond Latin-1, makes the browser refuse every request that
 * carries it.
 */
export function usableToken(token: unknown): token is string {
  // eslint-disable-next-line no-control-regex
  return typeof token === 'string' && token !== '' && !/[\u0000-\u001f\u007f]|[^\u0000-\u00ff]/.test(token);
}
