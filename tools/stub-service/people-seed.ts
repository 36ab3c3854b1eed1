/*
 * Builds the people side of the stub's data: person records, badge types, access levels, one
 * stored photo and a second user account. Two stores are filled side by side: `data.objects`,
 * which finds a record by key, and the `PeopleSeed` kept for that `SeedData`, which holds the
 * listing order and the pictures. People, badge types and levels are the same record objects in
 * both, so a change made through one shows in the other. `seedPeople` expects the demo person and
 * the favourite to be in `data.objects` beforehand, and it appends, so a second run on the same
 * data would double the lists.
 */
import type { SeedData, StubUser, WireRecord } from './lib/state';
import {
  DEMO,
  instancePath,
  KEYS,
  objectLink,
  peopleFolderHref,
  personHref,
  stored,
  typeName,
  usersFolderHref,
} from './seed';

/** What the people resources serve beside the objects: the server's order of people, photos, badge types, levels. */
export interface PeopleSeed {
  /** Every person, in the order the people listing pages through them. */
  people: WireRecord[];
  /** Stored pictures, by person key. */
  images: Map<string, WireRecord[]>;
  badgeTypes: WireRecord[];
  accessLevels: WireRecord[];
}

/**
 * Keyed by the `SeedData` object itself, so two sets of data never share people, and an entry can
 * be collected once its data is dropped.
 */
const seeds = new WeakMap<SeedData, PeopleSeed>();

/**
 * Creates the empty seed on first use and returns that same object from then on, so callers can
 * push into its lists whichever of them asks first.
 */
export function peopleSeed(data: SeedData): PeopleSeed {
  let seed = seeds.get(data);
  if (!seed) {
    seed = { people: [], images: new Map(), badgeTypes: [], accessLevels: [] };
    seeds.set(data, seed);
  }
  return seed;
}

/** Keys of the seeded people, badge types and levels that the tests name. */
export const PEOPLE = {
  anna: '652100000000000000000001',
  bert: '652100000000000000000002',
  yvonne: '652100000000000000000003',
  noGivenName: '652100000000000000000004',
  markup: '652100000000000000000005',
  apostrophe: '652100000000000000000006',
  accountHolder: '652100000000000000000007',
  bare: '652100000000000000000008',
  /** Among the generated people, on the second page of 100. */
  aaron: '6521000000000000000000aa',
  accountHolderUser: '64a000000000000000000b30',
  employeeBadge: '652200000000000000000001',
  contractorBadge: '652200000000000000000002',
  visitorBadge: '652200000000000000000003',
  mainEntrance: '652300000000000000000001',
  parkingGarage: '652300000000000000000002',
  serverRoom: '652300000000000000000003',
  roofAccess: '652300000000000000000004',
  demoPhoto: '652400000000000000000001',
} as const;

/** The user name of the seeded person with an account who is not the demo user. */
export const ACCOUNT_HOLDER_USERNAME = 'holder.user';

/** A 1×1 PNG: the demo person's ID photo. */
export const DEMO_PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The last four names start with a non-ASCII or lowercase letter: a sort by character code places
 * them after `Zoe`, while one that ignores case puts `ben` level with `Ben`.
 */
const GIVEN = [
  'Abby', 'Ben', 'Carla', 'Dmitri', 'Elena', 'Farid', 'Greta', 'Hiro', 'Ines', 'Jonas',
  'Kira', 'Liam', 'Maya', 'Nils', 'Olga', 'Pavel', 'Quinn', 'Rosa', 'Sven', 'Tara',
  'Umar', 'Vera', 'Wes', 'Xenia', 'Yusuf', 'Zoe', 'émile', 'Ørjan', 'ben', 'carla',
];
const SURNAMES = [
  'Adams', 'Brown', 'Chen', 'Diaz', 'Evans', 'Fischer', 'Garcia', 'Hansen', 'Ito', 'Jensen',
  'Khan', 'Larsen', 'Moreau', 'Novak', 'Olsen', 'Petrov', 'Quist', 'Rossi', 'Silva', 'Tanaka',
  'Ueda', 'Vogel', 'Weber', 'Xu', 'Young', 'Zimmer', 'Berg', 'Costa',
];

export function accessLevelHref(key: string): string {
  return `${instancePath}/accesslevels/${key}`;
}

export function badgeTypeHref(key: string): string {
  return `${instancePath}/badgetypes/${key}`;
}

/**
 * The common name is surname, comma, given name, as in `Young, Yvonne`; with a null given name it
 * is the surname alone, as in `Nameless`, and `GivenName` stays null in the record.
 */
function personRecord(key: string, surname: string | null, givenName: string | null): WireRecord {
  const commonName = givenName === null ? String(surname) : `${surname}, ${givenName}`;
  return stored('PersonInfo', key, commonName, personHref(key), peopleFolderHref, {
    Addresses: [],
    CardAssignments: [],
    GivenName: givenName,
    Surname: surname,
    IsCardholder: true,
  });
}

function level(key: string, name: string): WireRecord {
  return stored('AccessLevelInfo', key, name, accessLevelHref(key), `${instancePath}/folders/${KEYS.peopleFolder}`);
}

function badgeType(
  key: string,
  name: string,
  expiry: { absolute: string | null; sliding: string | null },
  links: Record<string, unknown>[],
): WireRecord {
  return stored('BadgeTypeInfo', key, name, badgeTypeHref(key), `${instancePath}/folders/${KEYS.peopleFolder}`, {
    ObjectLinks: links,
    AbsoluteExpiryDate: expiry.absolute,
    SlidingExpirySpan: expiry.sliding,
    BackgroundColor: '#FFFFFF',
    BackBackgroundColor: '#FFFFFF',
    BackOrientation: 0,
    FrontOrientation: 0,
    FrontBorderBrush: null,
    FrontBorderThickness: 0,
    BackBorderThickness: 0,
    BackBorderBrush: null,
    Width: 0,
    Height: 0,
  });
}

/**
 * Pads the index to 20 hex digits behind a 4-character prefix, giving 24 characters like the keys
 * in `PEOPLE`: 10 becomes `6525`, nineteen zeros and `a`. No key in `PEOPLE` starts with that
 * prefix, so the two sets cannot collide.
 */
function generatedKey(i: number): string {
  return '6525' + i.toString(16).padStart(20, '0');
}

/**
 * The directory: the demo user's own person (account, photo, badge type), the sort cases,
 * names holding markup and an apostrophe, a person with an account of their own, one without
 * account, badge type or photo, and generated people (about 150, or 20,000 with `--seed large`).
 */
export function seedPeople(data: SeedData): void {
  const seed = peopleSeed(data);
  const levels = [
    level(PEOPLE.mainEntrance, 'Main Entrance'),
    level(PEOPLE.parkingGarage, 'Parking Garage'),
    level(PEOPLE.serverRoom, 'Server Room'),
    level(PEOPLE.roofAccess, 'Roof Access'),
  ];
  seed.accessLevels.push(...levels);
  const levelLink = (record: WireRecord) =>
    objectLink('AccessLevel', record.Key, String(record['CommonName']), String(record['Href']));
  // Order matters: the demo person takes its badge from index 0 and the account holder from index
  // 1, so a new type belongs at the end.
  seed.badgeTypes.push(
    badgeType(PEOPLE.employeeBadge, 'Employee', { absolute: null, sliding: '365.00:00:00' }, [
      levelLink(levels[0]),
      objectLink('CardFormat', '652600000000000000000001', 'Standard 26 bit', `${instancePath}/cardformats/652600000000000000000001`),
      levelLink(levels[1]),
    ]),
    badgeType(
      PEOPLE.contractorBadge,
      'Contractor',
      { absolute: '2027-06-30T00:00:00Z', sliding: null },
      [levelLink(levels[0])],
    ),
    badgeType(PEOPLE.visitorBadge, 'Visitor', { absolute: null, sliding: '1.12:00:00' }, []),
  );
  const badgeLink = (record: WireRecord) =>
    objectLink('BadgeType', record.Key, String(record['CommonName']), String(record['Href']));

  // The demo user's own person and the favourite are seeded with the instance; they get their details here.
  const demoPerson = data.objects.get(KEYS.demoPerson);
  const favoritePerson = data.objects.get(KEYS.favoritePerson);
  const people: WireRecord[] = [];
  if (demoPerson) {
    // Changes the record already in `data.objects` instead of replacing it, so other holders of
    // the reference see the details too. Both lists are emptied here, so whatever fills them has
    // to run afterwards.
    Object.assign(demoPerson, { Addresses: [], CardAssignments: [] });
    demoPerson['ObjectLinks'] = [
      badgeLink(seed.badgeTypes[0]),
      levelLink(levels[0]),
      levelLink(levels[1]),
    ];
    seed.images.set(KEYS.demoPerson, [
      {
        $type: typeName('ImageInfo'),
        Key: PEOPLE.demoPhoto,
        Href: `${personHref(KEYS.demoPerson)}/images/${PEOPLE.demoPhoto}`,
        CommonName: 'ID Photo for User, Demo',
        Category: 'ID Photo',
        Image: { $type: 'System.Byte[], mscorlib', $value: DEMO_PHOTO_BASE64 },
      },
    ]);
    people.push(demoPerson);
  }
  if (favoritePerson) {
    Object.assign(favoritePerson, { Addresses: [], CardAssignments: [] });
    people.push(favoritePerson);
  }

  const holder = personRecord(PEOPLE.accountHolder, 'Holder', 'Account');
  holder['ObjectLinks'] = [badgeLink(seed.badgeTypes[1]), levelLink(levels[0])];
  people.push(
    personRecord(PEOPLE.yvonne, 'Young', 'Yvonne'),
    personRecord(PEOPLE.bert, 'Baker', 'Bert'),
    personRecord(PEOPLE.noGivenName, 'Nameless', null),
    personRecord(PEOPLE.anna, 'Andersson', 'anna'),
    personRecord(PEOPLE.markup, '<b>Bold</b>', '<i>Ivy</i>'),
    personRecord(PEOPLE.apostrophe, "O'Neil", 'Mary'),
    holder,
    personRecord(PEOPLE.bare, 'Plain', 'Pat'),
  );

  // Large mode counts the people already in the list, so the total is 20,000: with ten of them,
  // 19,990 are generated. Otherwise 150 are added, giving 160.
  const generated = data.mode === 'large' ? 20_000 - people.length : 150;
  for (let i = 0; i < generated; i++) {
    // This person takes the place of generated person 120, so the total is unchanged. With ten
    // people ahead the record stands at index 130, which is on the second page of 100.
    if (i === 120) {
      people.push(personRecord(PEOPLE.aaron, 'Zimmer', 'Aaron'));
      continue;
    }
    // The steps 7 and 11 share no factor with the pool sizes 30 and 28, so both pools are walked
    // completely and a pair of names first repeats after 420 people. Index 1 gives `Larsen, Hiro`,
    // index 2 `Weber, Olga`. Large mode therefore has people with equal names and different keys.
    const given = GIVEN[(i * 7) % GIVEN.length];
    const surname = SURNAMES[(i * 11) % SURNAMES.length];
    people.push(personRecord(generatedKey(i), surname, given));
  }

  seed.people.push(...people);
  for (const record of [...people, ...levels, ...seed.badgeTypes]) data.objects.set(record.Key, record);

  // The link repeats the key and name of the holder's person record, which ties the account to
  // that person. The password is the demo user's.
  const holderUser: StubUser = {
    username: ACCOUNT_HOLDER_USERNAME,
    password: DEMO.password,
    instanceName: DEMO.instance,
    record: stored(
      'UserInfo',
      PEOPLE.accountHolderUser,
      ACCOUNT_HOLDER_USERNAME,
      `${instancePath}/users/${PEOPLE.accountHolderUser}`,
      usersFolderHref,
      {
        Username: ACCOUNT_HOLDER_USERNAME,
        AcceptedEULA: true,
        ObjectLinks: [objectLink('Person', PEOPLE.accountHolder, 'Holder, Account', personHref(PEOPLE.accountHolder))],
      },
    ),
  };
  data.users.push(holderUser);
  data.objects.set(holderUser.record.Key, holderUser.record);
}
