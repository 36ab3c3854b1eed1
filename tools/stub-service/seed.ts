/*
 * Builds the base data of the stub: one instance, its users and people, and the instance settings.
 * Small builders make the wire records, all resting on stored for the common fields and on the
 * path constants for the links between them. seedDemo then files the results in the SeedData it is
 * given: instances and users go into lists that the token endpoint searches at sign-in, and the
 * same record objects go into data.objects under their Key, so a change made to a record through
 * one place shows in the other.
 */
import type { SeedData, StubUser, WireRecord } from './lib/state';

/** The demo sign-in, as the README gives it. */
export const DEMO = {
  region: 'USA',
  instance: 'demo',
  username: 'demo.user',
  password: 'Demo#2024',
} as const;

/** Users whose sign-in always fails with the token error of the same name. */
export const FAILING_USERS = [
  'user_lockedout',
  'user_disabled',
  'instance_disabled',
  'new_password_required',
  'one_time_password_required',
] as const;

/** A user who has not yet accepted the service agreement. */
export const EULA_PENDING_USER = 'eula.pending';

/**
 * These keys appear both in hrefs and as Key values or map keys, so a changed value has to stay
 * unique among the seeded objects.
 */
export const KEYS = {
  rootInstance: '64a000000000000000000a00',
  instance: '64a000000000000000000a01',
  instanceScope: '64a000000000000000000a02',
  usersFolder: '64a000000000000000000f01',
  peopleFolder: '64a000000000000000000f02',
  settings: '64a000000000000000000e01',
  demoUser: '64a000000000000000000b01',
  demoPerson: '64a000000000000000000c01',
  favoritePerson: '64a000000000000000000c02',
} as const;

export const MODEL = 'Morvane.Vesk.WebApi.Model';

/** The "$type" text of a model type. */
export function typeName(name: string): string {
  // Gives the qualified type name, a comma and a blank, then MODEL once more, the "Namespace.Type,
  // Assembly" form that .NET serializers write.
  return `${MODEL}.${name}, ${MODEL}`;
}

export const instancePath = `/api/f/${KEYS.instance}`;
export const usersFolderHref = `${instancePath}/folders/${KEYS.usersFolder}`;
export const peopleFolderHref = `${instancePath}/folders/${KEYS.peopleFolder}`;

export function objectLink(
  relation: string,
  key: string,
  commonName: string,
  href: string,
): Record<string, unknown> {
  return {
    $type: typeName('ObjectLinkItem'),
    CommonName: commonName,
    Href: href,
    LinkedObjectKey: key,
    MetaDataBson: null,
    Relation: relation,
  };
}

/** The fields every stored object carries. */
export function stored(
  type: string,
  key: string,
  commonName: string,
  href: string,
  folderHref: string,
  extra: Record<string, unknown> = {},
): WireRecord {
  // InFolderKey is the last segment of folderHref, so ".../folders/64a000000000000000000f02" gives
  // "64a000000000000000000f02"; a trailing slash would leave it empty. The spread of extra comes
  // last so that callers can override defaults such as ObjectLinks and Metadata.
  return {
    $type: typeName(type),
    Key: key,
    Href: href,
    CommonName: commonName,
    InFolderHref: folderHref,
    InFolderKey: folderHref.split('/').pop() ?? null,
    ObjectLinks: [],
    Links: [],
    Metadata: [],
    Notes: [],
    OwnerCommonName: 'Demo',
    OwnerHref: `/api/f/${KEYS.rootInstance}`,
    ...extra,
  };
}

export function personHref(key: string): string {
  return `${instancePath}/people/${key}`;
}

function person(key: string, surname: string, givenName: string): WireRecord {
  return stored('PersonInfo', key, `${surname}, ${givenName}`, personHref(key), peopleFolderHref, {
    GivenName: givenName,
    Surname: surname,
    IsCardholder: true,
  });
}

function user(key: string, username: string, extra: Record<string, unknown> = {}): WireRecord {
  // AcceptedEULA is true unless extra, spread after it, says otherwise; the user with the pending
  // agreement relies on that order.
  return stored('UserInfo', key, username, `${instancePath}/users/${key}`, usersFolderHref, {
    Username: username,
    AcceptedEULA: true,
    ...extra,
  });
}

/**
 * JSON inside JSON: the whole is a string, and the value of PeopleListColumns is again the text of
 * an array, while DashboardTheme is a bare word that would not parse as JSON.
 */
const WEB_USER_SETTINGS = JSON.stringify({
  settings: [
    { name: 'PeopleListColumns', setting: '["CommonName","BadgeType","Cards"]' },
    { name: 'DashboardTheme', setting: 'light' },
  ],
});

/** The demo instance, its users, people and settings. */
export function seedDemo(data: SeedData): void {
  const instance = stored(
    'InstanceInfo',
    KEYS.instance,
    'Demo',
    instancePath,
    `/api/f/${KEYS.rootInstance}`,
    {
      Name: DEMO.instance,
      ObjectLinks: [
        objectLink('InInstance', KEYS.rootInstance, 'Root', `/api/f/${KEYS.rootInstance}`),
        objectLink('InstanceScope', KEYS.instanceScope, 'Demo', instancePath),
      ],
    },
  );
  // The token endpoint compares this name without regard to case, then uses it to match each
  // user's instanceName exactly.
  data.instances.push({ name: DEMO.instance, record: instance });

  const demoPerson = person(KEYS.demoPerson, 'User', 'Demo');
  const favoritePerson = person(KEYS.favoritePerson, 'Visitor', 'Sample');
  // Two metadata entries carry the same Application, the first with settings and the second with
  // an empty list, so a reader of this user has to cope with duplicates.
  const demoUser = user(KEYS.demoUser, DEMO.username, {
    Metadata: [
      {
        $type: typeName('MetadataItem'),
        Application: 'WebUserSettings',
        Values: WEB_USER_SETTINGS,
      },
      {
        $type: typeName('MetadataItem'),
        Application: 'WebUserSettings',
        Values: '{"settings":[]}',
      },
    ],
    ObjectLinks: [
      objectLink('Person', KEYS.demoPerson, 'User, Demo', personHref(KEYS.demoPerson)),
      objectLink(
        'Favorites',
        KEYS.favoritePerson,
        'Visitor, Sample',
        personHref(KEYS.favoritePerson),
      ),
    ],
  });

  // The failing users share the demo password because the token endpoint checks the password
  // before it looks at failure; a wrong one would give invalid_grant instead of the code. Their
  // keys end in a two-digit hex number starting at 10: index 0 gives "0a" and index 4 gives "0e",
  // clear of the 01 and 02 used by the first two users.
  const users: StubUser[] = [
    {
      username: DEMO.username,
      password: DEMO.password,
      instanceName: DEMO.instance,
      record: demoUser,
    },
    {
      username: EULA_PENDING_USER,
      password: DEMO.password,
      instanceName: DEMO.instance,
      record: user('64a000000000000000000b02', EULA_PENDING_USER, { AcceptedEULA: false }),
    },
    ...FAILING_USERS.map((code, i) => ({
      username: code,
      password: DEMO.password,
      instanceName: DEMO.instance,
      failure: code,
      record: user(`64a000000000000000000b${(i + 10).toString(16).padStart(2, '0')}`, code),
    })),
  ];
  data.users.push(...users);

  for (const record of [instance, demoPerson, favoritePerson, ...users.map((u) => u.record)]) {
    data.objects.set(record.Key, record);
  }

  const settings: WireRecord = {
    $type: typeName('InstanceSettingsInfo'),
    Key: KEYS.settings,
    CommonName: 'Demo settings',
    PinLength: 4,
  };
  // One object is filed under both the scope key and the instance key, so an edit through either
  // is seen through both.
  data.instanceSettings.set(KEYS.instanceScope, settings);
  data.instanceSettings.set(KEYS.instance, settings);
}
