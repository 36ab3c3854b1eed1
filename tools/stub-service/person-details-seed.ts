/*
 * Fills in the demo person's contact details and two cards, replacing both lists on the record
 * found in `data.objects`. It has to run after `seedPeople`, which sets the same two lists to
 * empty. Card numbers, PINs and the main contact values come from `DEMO_DETAILS`, so tests can
 * compare against the constants instead of copies. Without a demo person nothing happens.
 */
import type { SeedData } from './lib/state';
import { KEYS, personHref, typeName } from './seed';

const DAY = 86_400_000;
const demoHref = personHref(KEYS.demoPerson);

/** What the demo person's contact details and cards hold, for the tests. */
export const DEMO_DETAILS = {
  email: 'demo.user@example.com',
  phone: '+1 555 0100',
  mobileWithoutCode: '555 0199',
  street: '12 Harbour Street',
  currentCard: { key: '64a0000000000000000d0c01', display: '4242', encoded: 4242, pin: '7305' },
  expiredCard: { key: '64a0000000000000000d0c02', display: '3131', encoded: 3131, pin: '6142' },
} as const;

/**
 * `fields` is spread last, so a caller can override a default such as `IsPrivate`.
 */
function address(key: string, type: string, fields: Record<string, unknown>): Record<string, unknown> {
  return { $type: typeName(type), Key: key, Href: `${demoHref}/addresses/${key}`, IsPrivate: false, ...fields };
}

/**
 * Takes both times as epoch milliseconds and writes them as UTC text in whole seconds.
 * `IsDisabled` is false on both cards, so expiry shows only in the dates.
 */
function card(
  spec: { key: string; display: string; encoded: number; pin: string },
  activeOn: number,
  expiresOn: number,
  note: string | null,
): Record<string, unknown> {
  return {
    $type: typeName('CardAssignmentInfo'),
    Href: `${demoHref}/cards/${spec.key}`,
    ActiveOn: new Date(activeOn).toUTCString(),
    AntiPassbackExempt: false,
    DisplayCardNumber: spec.display,
    EncodedCardNumber: spec.encoded,
    ExpiresOn: new Date(expiresOn).toUTCString(),
    ExtendedAccess: false,
    IsDisabled: false,
    Key: spec.key,
    ManagerLevel: 0,
    PinCode: spec.pin,
    PinExempt: false,
    OriginalUseCount: null,
    CurrentUseCount: 3,
    OrigoCredentialId: 0,
    Note: note,
  };
}

/** The demo user's own person gets contact details, a current card and an expired one. */
export function seedPersonDetails(data: SeedData): void {
  const person = data.objects.get(KEYS.demoPerson);
  if (!person) return;
  const now = Date.now();
  person['Addresses'] = [
    address('64a0000000000000000d0a01', 'EmailAddressInfo', { Type: 'Work', MailTo: DEMO_DETAILS.email }),
    address('64a0000000000000000d0a02', 'PhoneInfo', { Type: 'Work', Number: DEMO_DETAILS.phone }),
    address('64a0000000000000000d0a03', 'PhoneInfo', { Type: 'Mobile', Number: DEMO_DETAILS.mobileWithoutCode }),
    address('64a0000000000000000d0a04', 'MailingAddressInfo', {
      Street: DEMO_DETAILS.street,
      City: 'Halifax',
      Province: 'Nova Scotia',
      PostalCode: 'B3H 1A1',
      Country: 'Canada',
      Type: 'Work',
    }),
  ];
  // Dates count from the moment of seeding, so one card is 30 days into its term and the other
  // ended 35 days ago whenever the stub starts.
  person['CardAssignments'] = [
    card(DEMO_DETAILS.currentCard, now - 30 * DAY, now + 700 * DAY, null),
    card(DEMO_DETAILS.expiredCard, now - 400 * DAY, now - 35 * DAY, 'Lost at the front desk'),
  ];
}
