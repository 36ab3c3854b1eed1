/*
 * Adds, replaces and removes entries in a person's `Addresses` list. The server decides an entry's
 * identity: a new one gets a generated key and an Href built from it, and a replacement is given
 * the stored ones. The handlers find the person by cutting the address part off the path, and a
 * missing person or address is answered with 404 before a body is read.
 */
import { failure, isRecord, noContent, notFound, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import { listOf, newKey, personAt, withIdentity } from './person-parts';

const KINDS = ['EmailAddressInfo', 'PhoneInfo', 'MailingAddressInfo'];

/**
 * The dot and comma anchor the class name inside a qualified type name: `A.PhoneInfo, B` matches,
 * while `PhoneInfo` alone or `A.MyPhoneInfo, B` does not.
 */
function isAddressType(type: unknown): boolean {
  return typeof type === 'string' && KINDS.some((kind) => type.includes(`.${kind},`));
}

/**
 * A person's e-mail addresses, phone numbers and mailing addresses, all in its `Addresses`:
 * POST the person's Href + "/addresses" (a body that carries `Key` or `Href` gets 400),
 * PUT and DELETE an address's own Href.
 */
export const addresses: Resource = {
  name: 'addresses',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/addresses',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, ctx.path.slice(0, -'/addresses'.length));
        if (!person) return notFound('Person not found.');
        const body = parseJson(ctx);
        if (!isRecord(body) || !isAddressType(body['$type'])) {
          return failure(400, 'The request body must be an address record.');
        }
        // Tests for presence, so even a null `Key` is refused.
        if ('Key' in body || 'Href' in body) {
          return failure(400, 'A new address carries no Key or Href.');
        }
        const key = newKey();
        const stored = withIdentity(body, key, `${String(person['Href'])}/addresses/${key}`);
        // Relies on `listOf` returning the person's own list; a push into a copy would be lost.
        listOf(person, 'Addresses').push(stored);
        return ok(stored);
      },
    },
    {
      method: 'PUT',
      path: '/api/{href*}/addresses/{key}',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, ctx.path.slice(0, ctx.path.lastIndexOf('/addresses/')));
        if (!person) return notFound('Person not found.');
        const list = listOf(person, 'Addresses');
        const at = list.findIndex((entry) => entry['Key'] === ctx.params['key']);
        if (at < 0) return notFound('Address not found.');
        const body = parseJson(ctx);
        if (!isRecord(body) || !isAddressType(body['$type'])) {
          return failure(400, 'The request body must be an address record.');
        }
        // Replaces the whole entry instead of merging, so a field left out of the body is gone
        // afterwards.
        list[at] = withIdentity(body, String(list[at]['Key']), String(list[at]['Href']));
        return noContent();
      },
    },
    {
      method: 'DELETE',
      path: '/api/{href*}/addresses/{key}',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, ctx.path.slice(0, ctx.path.lastIndexOf('/addresses/')));
        if (!person) return notFound('Person not found.');
        const list = listOf(person, 'Addresses');
        const kept = list.filter((entry) => entry['Key'] !== ctx.params['key']);
        // Equal lengths mean nothing was removed, so deleting the same address twice gives 404 the
        // second time.
        if (kept.length === list.length) return notFound('Address not found.');
        person['Addresses'] = kept;
        return noContent();
      },
    },
  ],
};
