/*
 * Exercises the aggregate endpoint and the person query over real HTTP, against a stub server
 * started once for the file. `beforeAll` seeds a state, takes a token for the demo user straight
 * from it and builds the base address; the request helpers read those shared variables, so they
 * work only after it has run. Much of the checking is about escaping: a pattern nested in JSON has
 * to come out matching the literal name, and malformed text has to give 400.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HW } from '../hardware-seed';
import { StubState } from '../lib/state';
import { SEARCH_CARD_NUMBER, SEARCH_PEOPLE } from '../search-seed';
import { DEMO, KEYS } from '../seed';
import { apiListener } from '../server';
import { resources } from './index';

let server: Server;
let base: string;
let token: string;

beforeAll(async () => {
  const state = new StubState(
    resources.flatMap((resource) => (resource.seed ? [resource.seed] : [])),
    'default',
  );
  const user = state.data.users.find((entry) => entry.username === DEMO.username);
  if (!user) throw new Error('no demo user');
  token = state.issueGrant(user).accessToken;
  server = createServer(apiListener([state]));
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/f/${KEYS.instance}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const headers = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

/**
 * The stages passed in are already JSON texts, so stringifying the list encodes them a second
 * time, which is the form the endpoint expects.
 */
async function aggregate(stages: unknown[]): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${base}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify(stages),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Puts the type term and the JSON filter into one `q` value. The body is read as JSON whatever the
 * status, so error answers have to be JSON too.
 */
async function people(filter: string): Promise<{ status: number; body: unknown }> {
  const q = encodeURIComponent(`type:Person ${filter}`);
  const response = await fetch(
    `${base}?q=${q}&page=0&pageSize=200&includeChildFolders=False&spanScope=False`,
    { headers: headers() },
  );
  return { status: response.status, body: await response.json() };
}

/**
 * `JSON.stringify` escapes quotes and backslashes in the pattern, so callers pass a plain regex.
 * The `i` option makes `^front door` find `Front Door`.
 */
function hardwareStage(kind: string, regex: string): string {
  return JSON.stringify({
    $match: {
      $and: [
        { _t: kind },
        { ResourceInstanceId: { $oid: KEYS.instance } },
        { CommonName: { $regex: regex, $options: 'i' } },
      ],
    },
  });
}

const names = (body: unknown): string[] =>
  (body as string[]).map((text) => (JSON.parse(text) as { CommonName: string }).CommonName);

describe('aggregate endpoint', () => {
  it('answers extended JSON texts of this instance only', async () => {
    const { status, body } = await aggregate([
      hardwareStage('MercuryReader', '^front door'),
      '{"$project":{"_id":1,"_t":1,"CommonName":1}}',
    ]);
    expect(status).toBe(200);
    expect((body as string[]).map((text) => JSON.parse(text) as unknown)).toEqual([
      {
        _id: { $oid: HW.frontDoor },
        _t: ['VeskObject', 'Hardware', 'MercuryReader'],
        CommonName: 'Front Door',
      },
    ]);
  });

  it('finds the other instance only without the instance filter', async () => {
    const { body } = await aggregate([
      '{ "$match" : { "$and" : [{ "_t" : "MercuryReader" }, { "CommonName" : { "$regex" : "^Front Door", "$options" : "i" } }] } }',
      '{ "$project" : { "_id" : 1 } }',
    ]);
    expect(body).toHaveLength(2);
  });

  // Four backslashes in the source are two in the regex, which match the single one in the name.
  it.each([
    ['Quote "Q" Reader', '^Quote "Q"'],
    ['Back\\Slash Reader', '^Back\\\\Slash'],
    ['Door 1.5 East', '^Door 1\\.5'],
  ])('finds %s through a correctly escaped stage', async (name, regex) => {
    const { status, body } = await aggregate([
      hardwareStage('MercuryReader', regex),
      '{"$project":{"_id":1,"CommonName":1}}',
    ]);
    expect(status).toBe(200);
    expect(names(body)).toEqual([name]);
  });

  // The cases fail at different points: outer JSON that breaks at an inner quote, a list element
  // that is an object, a regex with an open group, and an operator that is not supported.
  it.each([
    [
      'a quote that ends the string',
      '[\'{"$match":{"CommonName":"Quote "Q""}}\']'.replace(/'/g, '"'),
    ],
    ['a body that is not a list of texts', '[{"$match":{}}]'],
    [
      'an unescaped regex special',
      JSON.stringify([hardwareStage('MercuryReader', '^Vault (Inner')]),
    ],
    ['an unknown operator', JSON.stringify(['{"$match":{"CommonName":{"$where":"x"}}}'])],
  ])('answers 400 to %s', async (_, body) => {
    // Sent by hand because `aggregate` would stringify the body and so repair the malformed cases.
    const response = await fetch(`${base}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`, {
      method: 'POST',
      headers: headers(),
      body,
    });
    expect(response.status).toBe(400);
  });
});

describe('person query', () => {
  const clause = (field: string, regex: string) => ({ [field]: { $regex: regex, $options: 'i' } });
  // A hit in one field is enough. The encoded number is compared as a number, not by regex, so its
  // clause is added only when a number is given.
  const filter = (regex: string, number?: number) =>
    JSON.stringify({
      $or: [
        clause('GivenName', regex),
        clause('Surname', regex),
        clause('CommonName', regex),
        clause('CardAssignments.DisplayCardNumber', regex),
        ...(number === undefined ? [] : [{ 'CardAssignments.EncodedCardNumber': number }]),
      ],
    });

  // A given name such as `Abby` fits `^a.b` too, as the dot takes its first b, so the test asks
  // for the two keys among the results and not for an exact list.
  it('an unescaped dot matches any character: "aXb" as well as "a.b", beside other seeded people', async () => {
    const { body } = await people(filter('^a.b'));
    expect((body as { Key: string }[]).map((person) => person.Key)).toEqual(
      expect.arrayContaining([SEARCH_PEOPLE.dot.key, SEARCH_PEOPLE.notDot.key]),
    );
  });

  it.each([
    ['^a\\.b', [SEARCH_PEOPLE.dot.key]],
    ['^quote"mark', [SEARCH_PEOPLE.quote.key]],
    ['^back\\\\slash', [SEARCH_PEOPLE.backslash.key]],
    ['^star\\*\\(plus\\+\\)\\?', [SEARCH_PEOPLE.specials.key]],
  ])('matches %s', async (regex, keys) => {
    const { status, body } = await people(filter(regex));
    expect(status).toBe(200);
    expect((body as { Key: string }[]).map((person) => person.Key)).toEqual(keys);
  });

  it('matches the card-number clause', async () => {
    const { body } = await people(
      JSON.stringify({ $or: [{ 'CardAssignments.EncodedCardNumber': SEARCH_CARD_NUMBER }] }),
    );
    expect((body as { Key: string }[]).map((person) => person.Key)).toEqual([
      SEARCH_PEOPLE.cardholder.key,
    ]);
  });

  // In turn: a quote that ends the string early, a regex with an open group, and text after the
  // closing brace.
  it.each([['{"$or":[{"Surname":"a"b"}]}'], ['{"$or":[{"Surname":{"$regex":"^("}}]}'], ['{} x']])(
    'answers 400 to %s',
    async (text) => {
      expect((await people(text)).status).toBe(400);
    },
  );
});
