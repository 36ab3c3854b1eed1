/*
 * Seeds a small fixed cast for notification tests and, separately, any number of generated card
 * holders. Small builders shape the cards, addresses, form answers and links, and `person`
 * assembles them into a record. `seedNotify` puts its records both in the lists from `peopleSeed`
 * and in `data.objects`, while `addCardHolders` fills only the latter. Card dates are offsets from
 * the moment of seeding, so a card meant to be expired or not yet active is so on whatever day the
 * stub starts.
 */
import type { SeedData, WireRecord } from './lib/state';
import { peopleSeed } from './people-seed';
import { instancePath, objectLink, peopleFolderHref, personHref, stored, typeName } from './seed';

/** Access levels, badge types and people that the mass-notification tests send to. */
export const NOTIFY = {
  nightShift: { key: '64a000000000000000000d40', name: 'Night Shift' },
  labLevel: { key: '64a000000000000000000d41', name: 'Lab "B" \\ Annex' },
  agencyStaff: { key: '64a000000000000000000d50', name: 'Agency Staff' },
  volunteer: { key: '64a000000000000000000d51', name: 'Volunteer' },
  /** E-mail and mobile; active card; Night Shift, Agency Staff; first aid ticked. */
  rosa: { key: '64a000000000000000000c40', surname: 'Alvarez', given: 'Rosa' },
  /** Cell phone only; expired card; Volunteer; first aid unticked. */
  otto: { key: '64a000000000000000000c41', surname: 'Brandt', given: 'Otto' },
  /** E-mail only; card active from next year; Night Shift; first aid ticked. */
  mei: { key: '64a000000000000000000c42', surname: 'Chen', given: 'Mei' },
  /** No contact details and no card; Agency Staff. */
  sipho: { key: '64a000000000000000000c43', surname: 'Dube', given: 'Sipho' },
  /** The custom form that the people answer. */
  safetyForm: { key: '64a000000000000000000e40', name: 'Safety' },
} as const;

/**
 * Milliseconds in 24 hours, 86,400,000; offsets built from it ignore daylight saving changes.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The result carries milliseconds and "Z", a form the query view recognises as a date.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * `activeOn` and `expiresOn` are milliseconds since the epoch. `IsDisabled` is always false, so
 * the two dates alone tell the test cards apart.
 */
function card(key: string, number: string, activeOn: number, expiresOn: number): Record<string, unknown> {
  return {
    $type: typeName('CardAssignmentInfo'),
    Key: key,
    Href: `${instancePath}/cards/${key}`,
    DisplayCardNumber: number,
    EncodedCardNumber: number,
    ActiveOn: iso(activeOn),
    ExpiresOn: iso(expiresOn),
    IsDisabled: false,
  };
}

function email(key: string, address: string): Record<string, unknown> {
  return { $type: typeName('EmailAddressInfo'), Key: key, Href: `${instancePath}/addresses/${key}`, MailTo: address, Type: 'Work' };
}

/**
 * The caller chooses `type`, which lets the seed hold both a "Mobile" and a "Cell" number.
 */
function phone(key: string, number: string, type: string): Record<string, unknown> {
  return { $type: typeName('PhoneInfo'), Key: key, Href: `${instancePath}/addresses/${key}`, Number: number, Type: type };
}

/** A person's answers to a custom form, as the service stores them: `Values` is a JSON text. */
function answers(form: string, values: Record<string, unknown>): Record<string, unknown> {
  // `stringify` escapes quotes and backslashes, so an answer such as `O "2" \ x` survives being
  // parsed again by the query view.
  return { $type: typeName('MetadataItem'), Application: form, Values: JSON.stringify(values) };
}

/**
 * Builds the object that `linkLevel` points to; both derive key, name and address from the same
 * entry and must stay in step.
 */
const level = (entry: { key: string; name: string }) =>
  stored('AccessLevelInfo', entry.key, entry.name, `${instancePath}/accesslevels/${entry.key}`, instancePath);
/**
 * Both expiry fields are null, so these badge types set no expiry of their own.
 */
const badgeType = (entry: { key: string; name: string }) =>
  stored('BadgeTypeInfo', entry.key, entry.name, `${instancePath}/badgetypes/${entry.key}`, instancePath, {
    AbsoluteExpiryDate: null,
    SlidingExpirySpan: null,
  });
const linkLevel = (entry: { key: string; name: string }) =>
  objectLink('AccessLevel', entry.key, entry.name, `${instancePath}/accesslevels/${entry.key}`);
/**
 * Uses the same address pattern as `badgeType`; change the two together.
 */
const linkBadge = (entry: { key: string; name: string }) =>
  objectLink('BadgeType', entry.key, entry.name, `${instancePath}/badgetypes/${entry.key}`);

/**
 * `extra` is spread last, so it replaces the empty defaults. A person given only `ObjectLinks`
 * keeps empty `Addresses` and `CardAssignments`, which is how the one without contact details or
 * card is made.
 */
function person(
  entry: { key: string; surname: string; given: string },
  extra: Record<string, unknown>,
): WireRecord {
  return stored('PersonInfo', entry.key, `${entry.surname}, ${entry.given}`, personHref(entry.key), peopleFolderHref, {
    GivenName: entry.given,
    Surname: entry.surname,
    IsCardholder: true,
    Addresses: [],
    CardAssignments: [],
    ...extra,
  });
}

export function seedNotify(data: SeedData): void {
  // Read once, so all cards are measured from the same instant. A card from `now - 400 * DAY` to
  // `now - 10 * DAY` ended ten days ago; one from `now + 365 * DAY` has yet to start.
  const now = Date.now();
  const { nightShift, labLevel, agencyStaff, volunteer, rosa, otto, mei, sipho, safetyForm } = NOTIFY;
  const levels = [level(nightShift), level(labLevel)];
  const badgeTypes = [badgeType(agencyStaff), badgeType(volunteer)];
  const people: WireRecord[] = [
    person(rosa, {
      Addresses: [email('64a000000000000000000a40', 'rosa@example.test'), phone('64a000000000000000000a41', '+15550100', 'Mobile')],
      CardAssignments: [card('64a000000000000000000b40', '4001', now - 30 * DAY, now + 300 * DAY)],
      ObjectLinks: [linkLevel(nightShift), linkBadge(agencyStaff)],
      Metadata: [
        answers(safetyForm.name, { BadgeId: 'R-100', DateOfBirth: '1990-05-01T00:00:00Z', FirstAid: true, Shift: 'Night' }),
      ],
    }),
    person(otto, {
      Addresses: [phone('64a000000000000000000a42', '+15550101', 'Cell')],
      CardAssignments: [card('64a000000000000000000b41', '4002', now - 400 * DAY, now - 10 * DAY)],
      ObjectLinks: [linkBadge(volunteer)],
      Metadata: [answers(safetyForm.name, { BadgeId: 'O "2" \\ x', DateOfBirth: '1975-11-20T00:00:00Z', FirstAid: false, Shift: 'Day' })],
    }),
    person(mei, {
      Addresses: [email('64a000000000000000000a43', 'mei@example.test')],
      CardAssignments: [card('64a000000000000000000b42', '4003', now + 365 * DAY, now + 700 * DAY)],
      ObjectLinks: [linkLevel(nightShift)],
      Metadata: [answers(safetyForm.name, { BadgeId: 'M-300', DateOfBirth: '2001-02-14T00:00:00Z', FirstAid: true, Shift: 'Day "early"' })],
    }),
    person(sipho, { ObjectLinks: [linkBadge(agencyStaff)] }),
  ];
  // Listed by the people, access-level and badge-type resources as well.
  const seed = peopleSeed(data);
  // Appends, so entries already in the shared lists stay.
  seed.accessLevels.push(...levels);
  seed.badgeTypes.push(...badgeTypes);
  seed.people.push(...people);
  // Lookups by key and the search views read this map, not the lists. Both hold the same record
  // objects, so a change made in place shows in either.
  for (const record of [...levels, ...badgeTypes, ...people]) data.objects.set(record.Key, record);
}

/** Adds `count` generated people, each with a card active now, for the notification benchmark. */
export function addCardHolders(data: SeedData, count: number): string[] {
  // A second call counts from 0 again and therefore replaces the earlier holders instead of adding
  // more.
  const now = Date.now();
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    // Pads to 24 hexadecimal digits, the length of the fixed keys: 255 gives "64f0", eighteen
    // zeros and "ff". Cards use the prefix "64f1" with the same number, so a card and a person
    // never share a key; that holder's card number is 900255.
    const key = '64f0' + i.toString(16).padStart(20, '0');
    const record = person(
      { key, surname: `Holder${i}`, given: 'Card' },
      { CardAssignments: [card('64f1' + i.toString(16).padStart(20, '0'), String(900000 + i), now - DAY, now + 365 * DAY)] },
    );
    data.objects.set(key, record);
    keys.push(key);
  }
  // In order of creation; empty when `count` is 0.
  return keys;
}
