/**
 * Milliseconds since the epoch of a last-ping date: ISO text as the listing answers give it, or
 * the "$date" of the extended form (text, a number, or { "$numberLong": text }). Null when there
 * is no readable date.
 */
export function readPingTime(value: unknown): number | null {
  let time = NaN;
  if (typeof value === 'string') time = Date.parse(value);
  else if (typeof value === 'number') time = value;
  else if (typeof value === 'object' && value !== null && '$numberLong' in value) {
    const long: unknown = value.$numberLong;
    if (typeof long === 'string') time = Number(long);
  }
  return Number.isFinite(time) ? time : null;
}
