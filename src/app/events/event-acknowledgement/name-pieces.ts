/**
 * A user name cut after each ".", "@" and "_", where a reader would break a login or an e-mail
 * address across lines; blanks break on their own.
 */
export function namePieces(name: unknown): string[] {
  if (typeof name !== 'string' || name === '') return [];
  return name.match(/[^.@_]*(?:[.@_]+|$)/g)?.filter((piece) => piece !== '') ?? [name];
}
