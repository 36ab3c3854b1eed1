import { parseJson, readObject } from '../core/wire-guard';
import { ExtendedDate, LatePingEntry } from '../model/hardware';

function member(record: unknown, name: string): unknown {
  return readObject(record)?.[name];
}

function isExtendedDate(value: unknown): value is ExtendedDate {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof member(value, '$numberLong') === 'string'
  );
}

/**
 * The late-ping answer, a list of extended-form records as JSON texts, as entries in answer order.
 * A record without an object id, or a text that does not parse, is passed over.
 */
export function parseLatePingAnswer(answer: unknown): LatePingEntry[] {
  if (!Array.isArray(answer)) return [];
  const entries: LatePingEntry[] = [];
  for (const item of answer) {
    const record: unknown = typeof item === 'string' ? parseJson(item) : item;
    const key = member(member(record, '_id'), '$oid');
    if (typeof key !== 'string') continue;
    const date = member(member(record, 'LastPing'), '$date');
    entries.push({ Key: key, LastPing: isExtendedDate(date) ? date : null });
  }
  return entries;
}
