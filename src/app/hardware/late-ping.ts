import { ExtendedDate, LatePingEntry } from '../model/hardware';

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function isExtendedDate(value: unknown): value is ExtendedDate {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    (typeof value === 'object' &&
      value !== null &&
      typeof member(value, '$numberLong') === 'string')
  );
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The late-ping answer, a list of extended-form records as JSON texts, as entries in answer order.
 * A record without an object id, or a text that does not parse, is passed over.
 */
export function parseLatePingAnswer(answer: unknown): LatePingEntry[] {
  if (!Array.isArray(answer)) return [];
  const entries: LatePingEntry[] = [];
  for (const item of answer) {
    const record: unknown = typeof item === 'string' ? parsed(item) : item;
    const key = member(member(record, '_id'), '$oid');
    if (typeof key !== 'string') continue;
    const date = member(member(record, 'LastPing'), '$date');
    entries.push({ Key: key, LastPing: isExtendedDate(date) ? date : null });
  }
  return entries;
}
