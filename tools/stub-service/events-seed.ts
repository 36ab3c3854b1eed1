/*
 * Builds the stub service's event messages and puts them, with the alarm priorities, one alarm
 * definition and a user denied events, into the shared SeedData. seedEvents turns each EventSpec
 * into a wire record through eventRecord, which dates it back from one common moment, links it to
 * people and hardware by key, and packs eventData as BSON in Base64. The records land in
 * data.objects by key, where storedEvents finds them again by their $type.
 */
import { ObjectId, serialize, type BsonDocument } from '../../src/app/core/bson/bson';
import { HW } from './hardware-seed';
import type { SeedData, WireRecord } from './lib/state';
import { DEMO, instancePath, KEYS, objectLink, personHref, stored, typeName, usersFolderHref } from './seed';

/** A user whose rights answer refuses reading event messages. */
export const EVENTS_DENIED_USER = 'events.denied';

/**
 * Keys are 24 hex digits and share data.objects with the other seeded records, so a new one must
 * not repeat any. The prefix 6511 marks events, 6512 the alarm definition and 6513 the priorities;
 * the large seed adds events under 6519.
 */
export const EV = {
  accessGranted: '651100000000000000000001',
  doorForced: '651100000000000000000002',
  accessDenied: '651100000000000000000003',
  controllerOffline: '651100000000000000000004',
  duress: '651100000000000000000005',
  undecodable: '651100000000000000000006',
  yesterday: '651100000000000000000007',
  doorHeld: '651100000000000000000008',
  alarmDefinition: '651200000000000000000001',
  highPriority: '651300000000000000000001',
  mediumPriority: '651300000000000000000002',
} as const;

export const ALARM_INSTRUCTIONS = 'Call security at extension 5555. <b>Do not</b> enter alone.';

const HOUR = 3_600_000;

export function eventHref(key: string): string {
  return `${instancePath}/events/${key}`;
}

/**
 * Times are relative, so the events are equally recent whenever the seed is built; hoursAgo may be
 * a fraction. An empty short text makes the long one serve as CommonName.
 */
interface EventSpec {
  key: string;
  short: string;
  long: string;
  priority: number;
  hoursAgo: number;
  reader?: { key: string; name: string };
  controller?: { key: string; name: string };
  person?: { key: string; name: string };
  /**
   * Decides only the link to the alarm definition. The 'alarm' tag in the event data depends on
   * the priority alone, so the offline controller at 60 has the tag but no link.
   */
  alarm?: boolean;
  /** Base64 as it is sent, instead of the encoded data. */
  rawData?: string;
}

/** Event data as a controller reports it: the time, the person and reader documents, scalars. */
function eventData(spec: EventSpec, occurredOn: Date, n: number): BsonDocument {
  const data: BsonDocument = { MessageTime: occurredOn.toISOString() };
  // The 24 hex digits of the person's key become the 12 bytes of an ObjectId, so the same identity
  // appears as text in Key and as a binary id in Id.
  if (spec.person) data['Person'] = { CommonName: spec.person.name, Key: spec.person.key, Id: new ObjectId(Uint8Array.from(Buffer.from(spec.person.key, 'hex'))) };
  if (spec.reader) data['Reader'] = { CommonName: spec.reader.name, Key: spec.reader.key };
  if (spec.controller) data['Controller'] = { CommonName: spec.controller.name, Key: spec.controller.key };
  data['ReceivedOn'] = occurredOn;
  data['CardNumber'] = 40_000 + n;
  data['FacilityCode'] = 12;
  data['Granted'] = spec.short === 'Access Granted';
  // Exceeds 4,294,967,295, so it does not fit a 32-bit integer.
  data['Sequence'] = 5_000_000_000 + n;
  data['Tags'] = ['door', spec.priority >= 50 ? 'alarm' : 'info'];
  data['Note'] = null;
  return data;
}

export function eventRecord(spec: EventSpec, now: number, n = 0): WireRecord {
  const occurredOn = new Date(now - spec.hoursAgo * HOUR);
  const links: Record<string, unknown>[] = [
    objectLink('PublishingInstance', KEYS.instance, 'Demo', instancePath),
    objectLink('PublishingEventType', '651400000000000000000001', spec.short, `${instancePath}/eventtypes/651400000000000000000001`),
  ];
  if (spec.person) links.push(objectLink('Person', spec.person.key, spec.person.name, personHref(spec.person.key)));
  if (spec.reader) links.push(objectLink('Reader', spec.reader.key, spec.reader.name, `${instancePath}/hardware/${spec.reader.key}`));
  if (spec.controller) links.push(objectLink('Controller', spec.controller.key, spec.controller.name, `${instancePath}/hardware/${spec.controller.key}`));
  if (spec.alarm) {
    links.push(objectLink('PublishingAlarmDefinition', EV.alarmDefinition, 'Door alarms', `${instancePath}/alarmdefinitions/${EV.alarmDefinition}`));
  }
  // A given rawData is sent untouched in place of the encoded payload, and eventData is then not
  // called; only the undecodable event uses this.
  return {
    $type: typeName('EventMessageInfo'),
    Key: spec.key,
    Href: eventHref(spec.key),
    CommonName: spec.short || spec.long,
    MessageShort: spec.short,
    MessageLong: spec.long,
    OccurredOn: occurredOn.toISOString(),
    Priority: spec.priority,
    EventDataBsonBase64: spec.rawData ?? Buffer.from(serialize(eventData(spec, occurredOn, n))).toString('base64'),
    ObjectLinks: links,
    AlarmAcknowledgements: [],
  };
}

/**
 * These names repeat those in the hardware seed; renaming a door there means renaming it here, or
 * the event's links and payload disagree with the object.
 */
const FRONT = { key: HW.frontDoor, name: 'Front Door' };
const BACK = { key: HW.backDoor, name: 'Back Door' };
const DOCK = { key: HW.loadingDock, name: 'Loading Dock' };
const MAIN = { key: HW.mainController, name: 'Main Building Controller' };
const DEMO_PERSON = { key: KEYS.demoPerson, name: 'User, Demo' };
const VISITOR = { key: KEYS.favoritePerson, name: 'Visitor, Sample' };

/** The demo events, newest first, as the history answers them. */
export const EVENT_SPECS: EventSpec[] = [
  { key: EV.accessGranted, short: 'Access Granted', long: 'Access granted at Front Door', priority: 10, hoursAgo: 1, reader: FRONT, person: DEMO_PERSON },
  { key: EV.doorForced, short: 'Door Forced Open', long: 'Door forced open at Front Door', priority: 100, hoursAgo: 2, reader: FRONT, alarm: true },
  { key: EV.accessDenied, short: 'Access Denied', long: 'Access denied at Back Door', priority: 75, hoursAgo: 3, reader: BACK, person: VISITOR, alarm: true },
  { key: EV.controllerOffline, short: '', long: 'Main Building Controller went offline', priority: 60, hoursAgo: 5, controller: MAIN },
  { key: EV.duress, short: 'Duress Alarm', long: 'Duress code entered at Front Door', priority: 120, hoursAgo: 6, reader: FRONT, person: DEMO_PERSON, alarm: true },
  // Its data is not a BSON document.
  { key: EV.undecodable, short: 'Tamper Alarm', long: 'Tamper at Loading Dock', priority: 80, hoursAgo: 8, reader: DOCK, rawData: 'AAAAAAAAAAAA' },
  { key: EV.doorHeld, short: 'Door Held Open', long: 'Door held open at Back Door', priority: 20, hoursAgo: 10, reader: BACK },
  { key: EV.yesterday, short: 'Door Forced Open', long: 'Door forced open at Back Door', priority: 100, hoursAgo: 30, reader: BACK, alarm: true },
];

/**
 * Values is JSON text inside the record, not a nested object: High gives
 * {"Priority":100,"Color":"#FFFF0000"}.
 */
function generic(key: string, name: string, priority: number, color: string): WireRecord {
  return {
    $type: typeName('GenericInfo'),
    Key: key,
    CommonName: name,
    TypeName: 'AlarmPriorityDefault',
    Values: JSON.stringify({ Priority: priority, Color: color }),
  };
}

/** Events, default alarm priorities, the alarm definition and the user without the events read right. */
export function seedEvents(data: SeedData): void {
  // One moment for all events keeps their distances exact: hoursAgo 1 and 2 lie 3,600,000 ms
  // apart.
  const now = Date.now();
  const events = EVENT_SPECS.map((spec, n) => eventRecord(spec, now, n));
  if (data.mode === 'large') {
    // A busy site: a hundred more alarms within the day.
    for (let n = 0; n < 120; n++) {
      // All fields but the times follow from n alone, so each large seed is alike. For n = 80 the
      // priority is back at 50 (the range is 50 to 129), the age is 11.1 hours, and Visitor,
      // Sample is denied at the Back Door. The greatest age is 22.1 hours. Passing n + 100 keeps
      // card and sequence numbers clear of those of the demo events, which use 0 to 7.
      events.push(
        eventRecord(
          {
            key: '6519' + n.toString(16).padStart(20, '0'),
            short: n % 3 ? 'Access Denied' : 'Door Forced Open',
            long: 'Alarm ' + (n + 1),
            priority: 50 + (n % 80),
            hoursAgo: 0.1 + (n % 23),
            reader: n % 2 ? FRONT : BACK,
            person: n % 4 ? DEMO_PERSON : VISITOR,
            alarm: true,
          },
          now,
          n + 100,
        ),
      );
    }
  }
  for (const event of events) data.objects.set(event.Key, event);
  for (const record of [
    generic(EV.highPriority, 'High', 100, '#FFFF0000'),
    generic(EV.mediumPriority, 'Medium', 50, '#FF00FF00'),
  ]) {
    data.objects.set(record.Key, record);
  }
  data.objects.set(
    EV.alarmDefinition,
    stored('AlarmDefinitionInfo', EV.alarmDefinition, 'Door alarms', `${instancePath}/alarmdefinitions/${EV.alarmDefinition}`, instancePath, {
      Metadata: [
        { $type: typeName('MetadataItem'), Application: 'Colour', Values: '{"Value":"red"}' },
        { $type: typeName('MetadataItem'), Application: 'Instructions', Values: JSON.stringify({ Value: ALARM_INSTRUCTIONS }) },
      ],
    }),
  );
  const deniedUser = stored('UserInfo', '64a000000000000000000b3e', EVENTS_DENIED_USER, `${instancePath}/users/64a000000000000000000b3e`, usersFolderHref, {
    Username: EVENTS_DENIED_USER,
    AcceptedEULA: true,
  });
  // The user is entered twice: here with its password, and below in data.objects by key. Both
  // refer to the same record object.
  data.users.push({ username: EVENTS_DENIED_USER, password: DEMO.password, instanceName: DEMO.instance, record: deniedUser });
  data.objects.set(deniedUser.Key, deniedUser);
}

/** The seeded events, as stored. */
export function storedEvents(data: SeedData): WireRecord[] {
  // Reads the store at each call, so events added or removed after seeding are reflected.
  return [...data.objects.values()].filter((record) => record['$type'] === typeName('EventMessageInfo'));
}
