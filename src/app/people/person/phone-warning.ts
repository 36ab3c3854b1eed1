import { PhoneInfo } from '../../model/addresses';

export const PHONE_WARNING =
  'Numbers without country codes (00, + or 1) will not be able to receive sms';

/** A mobile number without a country code (00, + or 1) cannot receive text messages. */
export function checkCountryCodeWarningIcon(phone: Pick<PhoneInfo, 'Type' | 'Number'>): boolean {
  if (phone.Type !== 'Mobile') return false;
  const number = String(phone.Number ?? '');
  return !(number.startsWith('00') || number.startsWith('+') || number.startsWith('1'));
}
