/*
 * Translates stored records into documents that the query filters can search. `viewOf` sets the
 * identity fields first, then passes every remaining field through `links`, `metadata` or the
 * recursive `convert`. The result is built afresh at every level, so the record stays untouched.
 */
import type { ExtendedValue } from './extended-json';
import type { Doc } from './query-match';
import type { WireRecord } from './state';

/**
 * The server-side form of a stored object, as aggregate stages see it: `_id` as `{ $oid }`, the
 * type discriminators under `_t` (most derived last), the instance under `ResourceInstanceId` and
 * `InFolderId`, object links by `LinkedObjectId`, dates as `{ $date }`, and metadata `Values` read
 * from their JSON text.
 */

const MODEL_PREFIX = 'Morvane.Vesk.WebApi.Model.';
/**
 * Demands seconds and a zone. "1990-05-01" or a time without an offset stays text, as its instant
 * would be a guess.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;

/** "Morvane.Vesk.WebApi.Model.Ep1501Info, …" gives "Ep1501". */
export function shortTypeName(type: unknown): string | null {
  if (typeof type !== 'string' || !type.startsWith(MODEL_PREFIX)) return null;
  const name = type.slice(MODEL_PREFIX.length).split(',')[0];
  return name.endsWith('Info') ? name.slice(0, -'Info'.length) : name;
}

export function objectId(key: string): Doc {
  return { $oid: key };
}

/**
 * Drops `$type` at every depth and turns undefined into null.
 */
function convert(value: unknown): ExtendedValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return ISO_DATE.test(value) ? { $date: isoDate(value) } : value;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(convert);
  if (typeof value === 'object') {
    const doc: Doc = {};
    for (const [key, field] of Object.entries(value)) {
      if (key !== '$type') doc[key] = convert(field);
    }
    return doc;
  }
  return null;
}

/**
 * Brings each instant to one spelling, because equality compares the text:
 * "1990-05-01T02:00:00+02:00" becomes "1990-05-01T00:00:00.000Z". A text with the right shape but
 * an impossible month stays as it is, since `toISOString` would throw.
 */
function isoDate(text: string): string {
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toISOString();
}

/**
 * Keeps three members of each link; one that is absent or not a text becomes null.
 */
function links(value: unknown): ExtendedValue[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((link): link is Record<string, unknown> => typeof link === 'object' && link !== null)
    .map((link) => ({
      Relation: typeof link['Relation'] === 'string' ? link['Relation'] : null,
      CommonName: typeof link['CommonName'] === 'string' ? link['CommonName'] : null,
      LinkedObjectId:
        typeof link['LinkedObjectKey'] === 'string' ? objectId(link['LinkedObjectKey']) : null,
    }));
}

function metadata(value: unknown): ExtendedValue[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => {
      // The text `{"FirstAid":true}` becomes an object, so the path `Metadata.Values.FirstAid`
      // reaches `true`. Text that is not JSON is kept unchanged.
      let values: ExtendedValue = convert(item['Values']);
      if (typeof item['Values'] === 'string') {
        try {
          values = convert(JSON.parse(item['Values']));
        } catch {
          values = item['Values'];
        }
      }
      return { Application: convert(item['Application']), Values: values };
    });
}

/** The view of one record; `types` are its `_t` names before its own short type name. */
export function viewOf(record: WireRecord, instanceKey: string, types: string[]): Doc {
  const own = shortTypeName(record['$type']);
  // Taking the own name out before adding it puts it last without a duplicate. `filter` also makes
  // a copy, so the push leaves the caller's list alone.
  const t = types.filter((name) => name !== own);
  if (own) t.push(own);
  const doc: Doc = {
    _id: objectId(record.Key),
    _t: t,
    ResourceInstanceId: objectId(instanceKey),
    InFolderId: objectId(instanceKey),
  };
  for (const [field, value] of Object.entries(record)) {
    // `Key` already lives in `_id`, and a record field named like one of the four set above cannot
    // overwrite it.
    if (field === '$type' || field === 'Key' || field in doc) continue;
    if (field === 'ObjectLinks') doc[field] = links(value);
    else if (field === 'Metadata') doc[field] = metadata(value);
    else doc[field] = convert(value);
  }
  return doc;
}
