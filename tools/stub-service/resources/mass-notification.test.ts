/*
 * Runs the app's own recipient stages against a real HTTP server over the stub's state, and checks
 * notificationFault directly without a server. One server, seeded once from the full resource
 * list, is shared by the stage tests, which only query it. The setup must finish before any of
 * them, since it fills in the address and the access token that recipients() uses.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allCardHoldersStage,
  customFormStage,
  customFormTest,
  linkedObjectStage,
  PROJECT_ID_STAGE,
} from '../../../src/app/notify/recipient-stages';
import { StubState } from '../lib/state';
import { NOTIFY } from '../notify-seed';
import { DEMO, KEYS } from '../seed';
import { apiListener } from '../server';
import { resources } from './index';
import { notificationFault, REQUEST_TYPE } from './mass-notification';

let server: Server;
let base: string;
let token: string;

beforeAll(async () => {
  // The seeds run from the resource list as it stands, so its order matters here as much as in the
  // stub itself: later seeds build on the data of earlier ones.
  const state = new StubState(
    resources.flatMap((resource) => (resource.seed ? [resource.seed] : [])),
    'default',
  );
  const user = state.data.users.find((entry) => entry.username === DEMO.username);
  if (!user) throw new Error('no demo user');
  // Issues the grant straight from the state, so these tests do not depend on the sign-in route.
  token = state.issueGrant(user).accessToken;
  server = createServer(apiListener([state]));
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/f/${KEYS.instance}`;
});

// The promise resolves in the close callback, which makes the test runner wait until the server
// has shut down.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function recipients(stage: string): Promise<{ status: number; keys: string[] }> {
  const response = await fetch(`${base}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify([stage, PROJECT_ID_STAGE]),
  });
  // Read before the status is checked, so error answers must be JSON as well. In a good answer
  // each element is a JSON text of its own, hence the second parse for the id.
  const body = (await response.json()) as string[];
  if (!response.ok) return { status: response.status, keys: [] };
  return { status: response.status, keys: body.map((text) => (JSON.parse(text) as { _id: { $oid: string } })._id.$oid) };
}

const { rosa, otto, mei, sipho, nightShift, agencyStaff } = NOTIFY;
/**
 * The `!` states that customFormTest gives a test for each value used here. Only the date case
 * passes a `filter` other than 0.
 */
const safety = (property: string, id: string, value: string | boolean, filter = 0) =>
  customFormStage(KEYS.instance, 'Safety', property, customFormTest(id, value, filter)!);

describe('recipient stages against the stub', () => {
  it.each([
    ['all card holders now', allCardHoldersStage(KEYS.instance, new Date()), [rosa.key]],
    ['all card holders in 2001', allCardHoldersStage(KEYS.instance, new Date('2001-01-01T00:00:00Z')), []],
    ['an access level', linkedObjectStage(KEYS.instance, nightShift.key), [rosa.key, mei.key]],
    ['a badge type', linkedObjectStage(KEYS.instance, agencyStaff.key), [rosa.key, sipho.key]],
    ['a ticked CheckBox', safety('FirstAid', 'CheckBox3', true), [rosa.key, mei.key]],
    ['an unticked CheckBox', safety('FirstAid', 'CheckBox3', false), [otto.key]],
    ['a TextBox with a quote and a backslash', safety('BadgeId', 'TextBox1', 'O "2" \\ x'), [otto.key]],
    ['a ComboBox item with quotes', safety('Shift', 'ComboBox4', 'Day "early"'), [mei.key]],
    ['a date before', safety('DateOfBirth', 'DateTime2', '1980-01-01T00:00:00.000Z', 2), [otto.key]],
    ['a form name with a quote and a backslash', customFormStage(KEYS.instance, 'Site "North" \\ Access', 'X"\\', '"v"'), []],
  ])('%s', async (_name, stage, expected) => {
    const answer = await recipients(stage);
    // Checked before the keys, because recipients() gives an empty list for a failed request, and
    // the cases that expect no one would otherwise pass on an error.
    expect(answer.status).toBe(200);
    // The seed of other helpers may add card holders of their own; ours are the ones named.
    const ours = new Set<string>([rosa.key, otto.key, mei.key, sipho.key]);
    // The comparison is sensitive to order, so the expected keys must stand in the order in which
    // the server answers them.
    expect(answer.keys.filter((key) => ours.has(key))).toEqual(expected);
  });

  it('refuses a stage whose quote was not escaped', async () => {
    // The inner quotes are bare, so the JSON string ends right after "O " and the stage no longer
    // parses. The case with a quote and a backslash above covers the escaped form.
    const stage = customFormStage(KEYS.instance, 'Safety', 'BadgeId', '"O "2""');
    expect((await recipients(stage)).status).toBe(400);
  });
});

/**
 * The defaults alone are not a valid request, as they hold neither message nor template. Each case
 * adds what it needs, and its fields come last so that they replace the defaults.
 */
const request = (fields: Record<string, unknown>) => ({
  $type: REQUEST_TYPE,
  EventRecipientKeys: null,
  Message: null,
  MessageTemplateKey: null,
  RecipientKeys: { $type: 'System.String[], mscorlib', $values: ['k1'] },
  PushNotificationType: 0,
  ...fields,
});

describe('notification request check', () => {
  // The third column is the exact fault text, or null for an accepted request. The template ending
  // in e10 appears twice: it passes with type 1 and fails with the default type 0, so the fault
  // comes from the pairing and not from the key.
  it.each([
    ['a custom SMS', { Message: 'hi' }, null],
    ['an SMS template', { MessageTemplateKey: '64a000000000000000000e12' }, null],
    ['an e-mail template', { MessageTemplateKey: '64a000000000000000000e10', PushNotificationType: 1 }, null],
    ['a custom push message', { Message: 'hi', PushNotificationType: 2 }, null],
    ['an unknown $type', { $type: 'x', Message: 'hi' }, 'Unknown $type.'],
    ['an untyped key list', { Message: 'hi', RecipientKeys: ['k1'] }, 'RecipientKeys must be a typed array of keys.'],
    ['no recipients', { Message: 'hi', RecipientKeys: { $type: 'System.String[], mscorlib', $values: [] } }, 'RecipientKeys must be a typed array of keys.'],
    ['an unknown type number', { Message: 'hi', PushNotificationType: 3 }, 'Unknown PushNotificationType.'],
    ['both message and template', { Message: 'hi', MessageTemplateKey: '64a000000000000000000e12' }, 'Exactly one of Message and MessageTemplateKey is needed.'],
    ['neither', {}, 'Exactly one of Message and MessageTemplateKey is needed.'],
    ['an HTML template by SMS', { MessageTemplateKey: '64a000000000000000000e10' }, 'The template does not suit the notification type.'],
  ])('%s', (_name, fields, fault) => {
    expect(notificationFault(request(fields))).toBe(fault);
  });
});
