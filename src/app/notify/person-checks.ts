/*
 * Decides from a person's stored addresses whether a message can go out over the chosen channel,
 * and words the refusal if it cannot. Both address checks run first, then the contact type selects
 * which of the two results counts.
 */
import { PersonInfo } from '../model/people';
import { ContactType } from './notification-choices';

function hasMobileNumber(person: PersonInfo): boolean {
  // A null list counts as empty. The comparison is case-sensitive, so 'mobile' would not match.
  return (person.Addresses ?? []).some((address) => address['Type'] === 'Mobile' || address['Type'] === 'Cell');
}

function hasEmailAddress(person: PersonInfo): boolean {
  // An e-mail address is recognised by the type name inside `$type`; String() keeps a value that
  // is not text from throwing at includes.
  return (person.Addresses ?? []).some((address) => String(address.$type ?? '').includes('EmailAddressInfo'));
}

/**
 * Without this, a missing name would be joined into the toast as "null" or "undefined".
 */
const namePart = (part: unknown): string => (typeof part === 'string' ? part : '');

/** The toast that stops a send to `person` over `contactType`, or null when the person can be reached. */
export function personCheckToast(person: PersonInfo, contactType: ContactType): string | null {
  const name = namePart(person.GivenName) + ' ' + namePart(person.Surname);
  const email = hasEmailAddress(person);
  const mobile = hasMobileNumber(person);
  switch (contactType) {
    case ContactType.emailAndSMS:
      // Must come before the single checks, or a person with neither address would be told about
      // the e-mail alone.
      if (!email && !mobile) return 'No email address or mobile number stored for ' + name;
      if (!email) return 'No email address stored for ' + name + '.';
      if (!mobile) return 'No mobile number stored for ' + name + '.';
      return null;
    case ContactType.sms:
      return mobile ? null : 'No mobile number stored for ' + name + '.';
    case ContactType.email:
      return email ? null : 'No email address stored for ' + name + '.';
    // Reached by mobileApp, which needs neither an e-mail address nor a number.
    default:
      return null;
  }
}
