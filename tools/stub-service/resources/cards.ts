/*
 * Serves the card assignments kept on each person: a handler finds the person from the request
 * path, then reads or changes the `CardAssignments` list in the shared seed data. POST checks the
 * body, looks for a live card with the same encoded number across all persons, and only then
 * stores a record under a new key. PUT swaps the stored record in place. DELETE only moves the
 * expiry, so an ended card stays listed but no longer blocks its number.
 */
import { failure, isRecord, noContent, notFound, ok, parseJson } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData } from '../lib/state';
import { typeName } from '../seed';
import { allPersons, listOf, newKey, personAt, withIdentity } from './person-parts';

const CARD_TYPE = typeName('CardAssignmentInfo');

/**
 * A missing or unparsable `ExpiresOn` parses to NaN, and the card then counts as live with no end.
 */
function isLive(card: Record<string, unknown>, now: number): boolean {
  const ends = Date.parse(String(card['ExpiresOn'] ?? ''));
  return Number.isNaN(ends) || ends > now;
}

/** Whether a live card of any person already carries this encoded number. */
function numberInUse(data: SeedData, encoded: unknown, exceptKey?: string): boolean {
  const now = Date.now();
  return allPersons(data).some((person) =>
    listOf(person, 'CardAssignments').some(
      (card) => card['Key'] !== exceptKey && card['EncodedCardNumber'] === encoded && isLive(card, now),
    ),
  );
}

/** The PINs of every stored card: secrets that must never reach the app's console. */
export function storedPins(data: SeedData): string[] {
  // Liveness plays no part here: DELETE leaves ended cards in the list, so their PINs are
  // collected too.
  return allPersons(data).flatMap((person) =>
    listOf(person, 'CardAssignments')
      .map((card) => card['PinCode'])
      .filter((pin): pin is string => typeof pin === 'string' && pin !== ''),
  );
}

/**
 * Cuts at the last "/cards/", so "/api/a/b/cards/k1" gives "/api/a/b", the path that personAt
 * looks up. The path must contain "/cards/", which the PUT and DELETE routes ensure.
 */
function cardPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/cards/'));
}

/**
 * A person's card assignments, in its `CardAssignments`: POST the person's Href + "/cards"
 * (409 for an encoded number a live card already has), PUT a card's Href, DELETE a card's
 * Href, which ends the card: it stays with the person, expired now.
 */
export const cards: Resource = {
  name: 'cards',
  routes: [
    {
      method: 'POST',
      path: '/api/{href*}/cards',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, ctx.path.slice(0, -'/cards'.length));
        if (!person) return notFound('Person not found.');
        const body = parseJson(ctx);
        if (!isRecord(body) || body['$type'] !== CARD_TYPE) {
          return failure(400, 'The request body must be a CardAssignmentInfo record.');
        }
        if (body['Key'] !== '' && body['Key'] !== null && body['Key'] !== undefined) {
          return failure(400, 'A new card carries an empty Key.');
        }
        if (typeof body['EncodedCardNumber'] !== 'number' || typeof body['DisplayCardNumber'] !== 'string') {
          return failure(400, 'A card needs its display and encoded numbers.');
        }
        // Runs after the type check above, because numberInUse compares with `===`: a number sent
        // as text would match no stored number.
        if (numberInUse(ctx.state.data, body['EncodedCardNumber'])) {
          return failure(409, 'The card number is already assigned.');
        }
        const key = newKey();
        // The same key serves as the `Key` and as the last part of the Href, which is how PUT and
        // DELETE find the card again.
        const stored = withIdentity(body, key, `${String(person['Href'])}/cards/${key}`);
        listOf(person, 'CardAssignments').push(stored);
        return ok(stored);
      },
    },
    {
      method: 'PUT',
      path: '/api/{href*}/cards/{key}',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, cardPath(ctx.path));
        if (!person) return notFound('Person not found.');
        const list = listOf(person, 'CardAssignments');
        const at = list.findIndex((card) => card['Key'] === ctx.params['key']);
        if (at < 0) return notFound('Card not found.');
        const body = parseJson(ctx);
        if (!isRecord(body) || body['$type'] !== CARD_TYPE) {
          return failure(400, 'The request body must be a CardAssignmentInfo record.');
        }
        // Key and Href come from the stored card, not from the body, so an update cannot move the
        // card to another address.
        list[at] = withIdentity(body, String(list[at]['Key']), String(list[at]['Href']));
        return noContent();
      },
    },
    {
      method: 'DELETE',
      path: '/api/{href*}/cards/{key}',
      handle: (ctx) => {
        const person = personAt(ctx.state.data, cardPath(ctx.path));
        if (!person) return notFound('Person not found.');
        const card = listOf(person, 'CardAssignments').find((entry) => entry['Key'] === ctx.params['key']);
        if (!card) return notFound('Card not found.');
        // The UTC text has whole seconds only: 12:00:00.900 is written as 12:00:00. The expiry is
        // thus never later than now, and isLive, which needs a later end, turns false at once.
        card['ExpiresOn'] = new Date().toUTCString();
        return noContent();
      },
    },
  ],
};
