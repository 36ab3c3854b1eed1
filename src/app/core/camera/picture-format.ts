/** Formats the picker can be handed, by the first bytes of their base64 data. */
const SIGNATURES: [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
];

/** The picture's format read from its data; null when the data names none of them. */
export function pictureMime(base64: string): string | null {
  return SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? null;
}
