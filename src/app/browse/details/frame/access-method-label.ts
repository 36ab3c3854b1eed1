import { MercuryReaderAccessMethods } from '../../../model/enums';

/** The sentence-case label of an access-method number ("Card or pin"); empty for no member. */
export function accessMethodLabel(value: unknown): string {
  if (typeof value !== 'number') return '';
  const name: unknown = MercuryReaderAccessMethods[value];
  if (typeof name !== 'string') return '';
  return (
    name.charAt(0).toUpperCase() +
    name.slice(1).replace(/[A-Z]/g, (capital) => ' ' + capital.toLowerCase())
  );
}
