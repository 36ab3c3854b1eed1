/*
 * Keeps a stub directory of people and lets callers page, create, edit, connect and delete them.
 * `onPerson` and `onInstance` wrap the handlers with the instance check, and `onPerson` also
 * resolves the person, so handlers deal just with their own input. State is split: `data.objects`
 * finds records by key, while the people seed holds the paged list, the photos by person key, the
 * badge types and the access levels. Changes that add or remove a person must therefore touch
 * both. Access levels and badge types are held as links in the person's `ObjectLinks`.
 */
import { randomBytes } from 'node:crypto';
import { checkInstanceKey } from '../lib/guards';
import {
  failure,
  isRecord,
  noContent,
  notFound,
  ok,
  parseJson,
  type Reply,
  type Route,
  type RouteContext,
} from '../lib/http';
import type { Resource } from '../lib/resource';
import type { WireRecord } from '../lib/state';
import { peopleSeed, seedPeople, type PeopleSeed } from '../people-seed';
import { objectLink, peopleFolderHref, personHref, typeName } from '../seed';

const PEOPLE = '/api/f/{instance}/people';
const PERSON = `${PEOPLE}/{person}`;

/** Fields of a person that only their own requests change, never a PUT of the whole record. */
const KEPT_ON_PUT = ['$type', 'Key', 'Href', 'ObjectLinks', 'Addresses', 'CardAssignments', 'Notes'];

function newKey(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Called by `onPerson` after its checks, so a handler may rely on `person` being a stored
 * `PersonInfo` record; changing it changes the stored data.
 */
type PersonHandler = (ctx: RouteContext, person: WireRecord, seed: PeopleSeed) => Reply;

/** A route on one person: the instance must be the caller's and the person must exist. */
function onPerson(method: string, path: string, handle: PersonHandler): Route {
  return {
    method,
    path,
    handle: (ctx) => {
      const refused = checkInstanceKey(ctx, ctx.params['instance']);
      if (refused) return refused;
      const seed = peopleSeed(ctx.state.data);
      const person = ctx.state.data.objects.get(ctx.params['person']);
      // The object store also holds other kinds of record, so a key that belongs to, say, a user
      // account must be turned away by its type.
      if (!person || person['$type'] !== typeName('PersonInfo')) return notFound('Person not found.');
      return handle(ctx, person, seed);
    },
  };
}

function onInstance(method: string, path: string, handle: (ctx: RouteContext, seed: PeopleSeed) => Reply): Route {
  return {
    method,
    path,
    // A null from the guard means the caller may go on; a refusal is returned as it is and the
    // handler does not run.
    handle: (ctx) => checkInstanceKey(ctx, ctx.params['instance']) ?? handle(ctx, peopleSeed(ctx.state.data)),
  };
}

/**
 * Returns the record's own array, creating it first if it is missing, so callers may push into the
 * result and have the link stored.
 */
function links(record: WireRecord): Record<string, unknown>[] {
  if (!Array.isArray(record['ObjectLinks'])) record['ObjectLinks'] = [];
  return record['ObjectLinks'] as Record<string, unknown>[];
}

/**
 * The link runs from the account to the person, so finding a person's account means searching the
 * users' links, not the person's.
 */
function accountOf(ctx: RouteContext, personKey: string) {
  return ctx.state.data.users.find((user) =>
    links(user.record).some((link) => link['Relation'] === 'Person' && link['LinkedObjectKey'] === personKey),
  );
}

function isImage(value: unknown): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    value['$type'] === typeName('ImageInfo') &&
    isRecord(value['Image']) &&
    typeof value['Image']['$value'] === 'string'
  );
}

/** Adds a connection of `relation` to the object of `relatedKey`; one-to-one replaces the earlier ones. */
function connect(ctx: RouteContext, person: WireRecord, relation: string): Reply {
  const key = ctx.query.get('relatedKey');
  const related = key ? ctx.state.data.objects.get(key) : undefined;
  if (!key || !related) return failure(400, 'relatedKey names no object.');
  const oneToOne = ctx.query.get('isOneToOne');
  if (oneToOne !== 'True' && oneToOne !== 'False') return failure(400, 'isOneToOne is True or False.');
  let list = links(person);
  // `filter` makes a new array, hence the assignment back to the person below. With a badge type A
  // held, connecting B one-to-one drops A and leaves B; links of other relations stay.
  if (oneToOne === 'True') list = list.filter((link) => link['Relation'] !== relation);
  // Repeating a connection that is already there adds no second link and still succeeds.
  if (!list.some((link) => link['Relation'] === relation && link['LinkedObjectKey'] === key)) {
    list.push(objectLink(relation, key, String(related['CommonName'] ?? ''), String(related['Href'] ?? '')));
  }
  person['ObjectLinks'] = list;
  return noContent();
}

/**
 * People: pages of the directory, one person by key, POST/PUT/DELETE of a person, the person's
 * user account, ID photos by category, the AccessLevel and BadgeType connections, the person's
 * access-level list; the instance's badge types and access levels.
 */
export const people: Resource = {
  name: 'people',
  seed: seedPeople,
  routes: [
    onInstance('GET', PEOPLE, (ctx, seed) => {
      const page = Number(ctx.query.get('page') ?? 0);
      const pageSize = Number(ctx.query.get('pageSize') ?? 100);
      // An absent parameter takes its default, but an empty one becomes 0: that is a valid `page`
      // and a refused `pageSize`.
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 1) {
        return failure(400, 'page and pageSize must be whole numbers.');
      }
      // Pages count from 0: page 2 of size 50 gives entries 100 to 149, and a page past the end
      // gives an empty list.
      return ok(seed.people.slice(page * pageSize, (page + 1) * pageSize));
    }),
    onInstance('POST', PEOPLE, (ctx, seed) => {
      const body = parseJson(ctx);
      if (!isRecord(body) || body['$type'] !== typeName('PersonInfo')) {
        return failure(400, 'The request body must be a PersonInfo record.');
      }
      const key = newKey();
      // The fields after the spread win over the body, so a client cannot choose the key or bring
      // along links, cards or notes.
      const record: WireRecord = {
        ...body,
        Key: key,
        Href: personHref(key),
        InFolderHref: peopleFolderHref,
        InFolderKey: peopleFolderHref.split('/').pop() ?? null,
        ObjectLinks: [],
        Addresses: [],
        CardAssignments: [],
        Notes: [],
      };
      // The directory pages read this list while lookups by key go through the state, so the new
      // record has to be given to both.
      seed.people.push(record);
      ctx.state.addObject(record);
      return ok(record);
    }),
    onPerson('GET', PERSON, (_ctx, person) => ok(person)),
    onPerson('PUT', PERSON, (ctx, person) => {
      const body = parseJson(ctx);
      if (!isRecord(body) || body['$type'] !== typeName('PersonInfo')) {
        return failure(400, 'The request body must be a PersonInfo record.');
      }
      // Merges instead of replacing: a field the body leaves out keeps its value. A body with
      // `CommonName` and an empty `Notes` changes the name and leaves the notes alone.
      for (const [field, value] of Object.entries(body)) {
        if (!KEPT_ON_PUT.includes(field)) person[field] = value;
      }
      return noContent();
    }),
    onPerson('DELETE', PERSON, (ctx, person, seed) => {
      ctx.state.data.objects.delete(person.Key);
      // Assigns a new array, so code must read `seed.people` afresh and not hold on to an earlier
      // reference.
      seed.people = seed.people.filter((entry) => entry.Key !== person.Key);
      seed.images.delete(person.Key);
      return noContent();
    }),
    onPerson('GET', `${PERSON}/user`, (ctx, person) => {
      const account = accountOf(ctx, person.Key);
      return account ? ok(account.record) : notFound('This person has no user account.');
    }),
    {
      method: 'DELETE',
      path: '/api/f/{instance}/users/{user}',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        const data = ctx.state.data;
        const account = data.users.find((user) => user.record.Key === ctx.params['user']);
        if (!account) return notFound('User not found.');
        // The account leaves both the sign-in list and the object store; removing it from one
        // alone would leave it reachable through the other.
        data.users = data.users.filter((user) => user !== account);
        data.objects.delete(account.record.Key);
        // The account's sign-ins end with it.
        for (const [token, grant] of ctx.state.grants) {
          if (grant.userKey === account.record.Key) ctx.state.grants.delete(token);
        }
        return noContent();
      },
    },
    onPerson('GET', `${PERSON}/images`, (ctx, person, seed) => {
      const category = ctx.query.get('category');
      const image = (seed.images.get(person.Key) ?? []).find((entry) => entry['Category'] === category);
      return image ? ok(image) : notFound('No image of that category.');
    }),
    onPerson('POST', `${PERSON}/images`, (ctx, person, seed) => {
      // The service takes the whole query as one encoded word.
      if (ctx.rawQuery !== 'replaceIfExisting%3DTrue') return failure(400, 'Expected the query "replaceIfExisting%3DTrue".');
      const body = parseJson(ctx);
      if (!isImage(body)) return failure(400, 'The request body must be an ImageInfo record.');
      // Leaves out the earlier photo of the same category, so the new one replaces it while photos
      // of other categories stay.
      const list = (seed.images.get(person.Key) ?? []).filter((entry) => entry['Category'] !== body['Category']);
      const key = newKey();
      const image: WireRecord = { ...body, Key: key, Href: `${person['Href']}/images/${key}` };
      seed.images.set(person.Key, [...list, image]);
      return noContent();
    }),
    onPerson('PUT', `${PERSON}/images/{image}`, (ctx, person, seed) => {
      const list = seed.images.get(person.Key) ?? [];
      const image = list.find((entry) => entry.Key === ctx.params['image']);
      if (!image) return notFound('Image not found.');
      const body = parseJson(ctx);
      if (!isImage(body)) return failure(400, 'The request body must be an ImageInfo record.');
      // The last argument is built before the merge starts, so it still holds the old `Key` and
      // `Href` and puts them back over those in the body.
      Object.assign(image, body, { Key: image.Key, Href: image['Href'] });
      return noContent();
    }),
    onPerson('PUT', `${PERSON}/connections/AccessLevel`, (ctx, person) => connect(ctx, person, 'AccessLevel')),
    onPerson('PUT', `${PERSON}/connections/BadgeType`, (ctx, person) => {
      // `connect` would accept "False" and keep earlier badge types beside the new one, so that
      // value is stopped here.
      if (ctx.query.get('isOneToOne') !== 'True') return failure(400, 'A badge type is one-to-one.');
      return connect(ctx, person, 'BadgeType');
    }),
    onPerson('DELETE', `${PERSON}/connections/BadgeType/{key}`, (ctx, person) => {
      const list = links(person);
      const kept = list.filter(
        (link) => !(link['Relation'] === 'BadgeType' && link['LinkedObjectKey'] === ctx.params['key']),
      );
      // Equal lengths mean the filter removed nothing, so the link was not there.
      if (kept.length === list.length) return notFound('No such badge-type connection.');
      person['ObjectLinks'] = kept;
      return noContent();
    }),
    onPerson('PUT', `${PERSON}/accesslevels`, (ctx, person, seed) => {
      const body = parseJson(ctx);
      if (typeof body !== 'string') return failure(400, "The request body must be a JSON string: the level's Href.");
      // The caller names the level by Href, but the link stores its `Key`, which is what the
      // DELETE route below matches against.
      const level = seed.accessLevels.find((entry) => entry['Href'] === body);
      if (!level) return notFound('Access level not found.');
      const list = links(person);
      // Adding a level the person already holds changes nothing and still answers success.
      if (!list.some((link) => link['Relation'] === 'AccessLevel' && link['LinkedObjectKey'] === level.Key)) {
        list.push(objectLink('AccessLevel', level.Key, String(level['CommonName']), String(level['Href'])));
      }
      return noContent();
    }),
    onPerson('DELETE', `${PERSON}/accesslevels/{level}`, (ctx, person) => {
      const list = links(person);
      const kept = list.filter(
        (link) => !(link['Relation'] === 'AccessLevel' && link['LinkedObjectKey'] === ctx.params['level']),
      );
      if (kept.length === list.length) return notFound('The person does not hold this access level.');
      person['ObjectLinks'] = kept;
      return noContent();
    }),
    onInstance('GET', '/api/f/{instance}/badgetypes', (_ctx, seed) => ok(seed.badgeTypes)),
    onInstance('GET', '/api/f/{instance}/accesslevels', (_ctx, seed) => ok(seed.accessLevels)),
  ],
};

