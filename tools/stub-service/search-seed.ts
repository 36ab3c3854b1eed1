/*
 * Adds the fixtures that searches need on top of the demo data. seedSearch puts people with
 * awkward names straight into data.objects, renames a few existing corridor readers in place, and
 * builds a reader, a controller and a person of a second instance. Those last three never enter
 * data.objects; they are kept per SeedData object and reach callers only through
 * otherInstanceView, which therefore has to be called with the same object that was seeded, after
 * seeding.
 */
import { hardwareSeed } from './hardware-seed';
import type { Doc } from './lib/query-match';
import { viewOf } from './lib/query-view';
import type { SeedData, WireRecord } from './lib/state';
import { objectLink, peopleFolderHref, personHref, stored, typeName } from './seed';

/**
 * Names that break a query text or a regular expression unless escaped: people and readers of
 * the demo instance, and a second instance whose objects only an aggregate without the instance
 * filter would find.
 */

export const OTHER_INSTANCE_KEY = '64a000000000000000000a09';

export const SEARCH_PEOPLE = {
  quote: { key: '64d500000000000000000001', surname: 'Quote"Mark', givenName: 'Quinn' },
  backslash: { key: '64d500000000000000000002', surname: 'Back\\Slash', givenName: 'Bea' },
  apostrophe: { key: '64d500000000000000000003', surname: "O'Brien", givenName: 'Orla' },
  dot: { key: '64d500000000000000000004', surname: 'a.b', givenName: 'Dot' },
  notDot: { key: '64d500000000000000000005', surname: 'aXb', givenName: 'Cross' },
  specials: { key: '64d500000000000000000006', surname: 'Star*(Plus+)?', givenName: 'Sam' },
  cardholder: { key: '64d500000000000000000007', surname: 'Numbers', givenName: 'Nina' },
} as const;

/** The card number of the cardholder above; the display text is the same digits. */
export const SEARCH_CARD_NUMBER = 12345;

/** The last corridor readers take these names, so that the reader counts stay as they are. */
export const SEARCH_READER_NAMES = [
  'Door 1.5 East',
  'Lab *Star* Reader',
  'Gate+Plus',
  'Ask? Reader',
  'Vault (Inner)',
  'Quote "Q" Reader',
  'Back\\Slash Reader',
  "O'Brien's Door",
] as const;

/**
 * Keyed by the SeedData object itself, so each seeded data set has its own documents and the entry
 * can be collected together with it.
 */
const otherInstanceDocs = new WeakMap<SeedData, Doc[]>();

/** Documents of the second instance, in the server-side form. */
export function otherInstanceView(data: SeedData): Doc[] {
  // A data set that seedSearch has not handled gives an empty list, not an error.
  return otherInstanceDocs.get(data) ?? [];
}

function person(
  entry: { key: string; surname: string; givenName: string },
  cards: Record<string, unknown>[] = [],
): WireRecord {
  // CommonName is "Surname, GivenName", so the special characters of a surname reach the display
  // name too: "O'Brien, Orla".
  return stored(
    'PersonInfo',
    entry.key,
    `${entry.surname}, ${entry.givenName}`,
    personHref(entry.key),
    peopleFolderHref,
    {
      GivenName: entry.givenName,
      Surname: entry.surname,
      IsCardholder: true,
      Addresses: [],
      CardAssignments: cards,
    },
  );
}

/**
 * The validity dates are relative to the moment of seeding, from 30 days before to 365 days after,
 * so the card is in force whenever the stub is started. The number is held twice, as text for
 * display and as a number for the encoded form.
 */
function card(personKey: string, key: string, number: number): Record<string, unknown> {
  const day = 86400000;
  return {
    $type: typeName('CardAssignmentInfo'),
    Key: key,
    Href: `${personHref(personKey)}/cardassignments/${key}`,
    CommonName: String(number),
    DisplayCardNumber: String(number),
    EncodedCardNumber: number,
    ActiveOn: new Date(Date.now() - 30 * day).toISOString(),
    ExpiresOn: new Date(Date.now() + 365 * day).toISOString(),
    IsDisabled: false,
  };
}

export function seedSearch(data: SeedData): void {
  // Object.values returns the same object references, so comparing by identity is enough to pick
  // out the one person who gets a card.
  const people = Object.values(SEARCH_PEOPLE).map((entry) =>
    entry === SEARCH_PEOPLE.cardholder
      ? person(entry, [card(entry.key, '64d5000000000000000000c1', SEARCH_CARD_NUMBER)])
      : person(entry),
  );
  for (const record of people) data.objects.set(record.Key, record);

  const readers = hardwareSeed(data).byKind.get('MercuryReader') ?? [];
  // Selects by the current CommonName, so a reader renamed below no longer matches this prefix.
  const corridor = readers.filter((record) =>
    String(record['CommonName']).startsWith('Corridor Reader '),
  );
  // Maps the names onto the tail of the list in order: with 20 corridor readers, the eight names
  // go to indexes 12 to 19. With fewer than eight readers the first indexes are negative, the
  // lookup gives undefined and those names are skipped.
  SEARCH_READER_NAMES.forEach((name, i) => {
    const record = corridor[corridor.length - SEARCH_READER_NAMES.length + i];
    if (record) record['CommonName'] = name;
  });

  const otherHref = `/api/f/${OTHER_INSTANCE_KEY}`;
  const otherReader = stored(
    'MercuryReaderInfo',
    '64e300000000000000000001',
    'Front Door Other Site',
    `${otherHref}/hardware/64e300000000000000000001`,
    `${otherHref}/folders/64e000000000000000000f10`,
  );
  const otherController = stored(
    'Ep1501Info',
    '64e100000000000000000001',
    'Main Building Controller Other Site',
    `${otherHref}/hardware/64e100000000000000000001`,
    `${otherHref}/folders/64e000000000000000000f10`,
  );
  // Replaces the empty ObjectLinks from stored. The controller has to exist by now, because the
  // link takes its Key, name and Href.
  otherReader['ObjectLinks'] = [
    objectLink(
      'Controller',
      otherController.Key,
      String(otherController['CommonName']),
      String(otherController['Href']),
    ),
  ];
  const otherPerson = person(
    { key: '64e500000000000000000001', surname: 'User', givenName: 'Other' },
    [card('64e500000000000000000001', '64e5000000000000000000c1', SEARCH_CARD_NUMBER)],
  );
  // person builds its Href under the demo instance's path, so it is replaced here with one under
  // the second instance.
  otherPerson['Href'] = `${otherHref}/people/${otherPerson.Key}`;
  otherInstanceDocs.set(data, [
    viewOf(otherController, OTHER_INSTANCE_KEY, ['VeskObject', 'Hardware', 'MercuryController']),
    viewOf(otherReader, OTHER_INSTANCE_KEY, ['VeskObject', 'Hardware', 'MercuryReader']),
    viewOf(otherPerson, OTHER_INSTANCE_KEY, ['VeskObject', 'Person']),
  ]);
}
