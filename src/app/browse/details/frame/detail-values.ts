/** Present: neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Set: present and neither 0, false nor the empty text. */
export function isSet(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== false && value !== '';
}

/** A value as an information row shows it: nothing for absent or null. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
