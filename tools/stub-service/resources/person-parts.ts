import { randomBytes } from 'node:crypto';
import type { SeedData, WireRecord } from '../lib/state';

/** The stored person whose Href is `href`, or undefined. */
export function personAt(data: SeedData, href: string): WireRecord | undefined {
  for (const record of data.objects.values()) {
    if (record['Href'] === href && String(record['$type'] ?? '').includes('.PersonInfo,')) return record;
  }
  return undefined;
}

/** Every stored person. */
export function allPersons(data: SeedData): WireRecord[] {
  return [...data.objects.values()].filter((record) =>
    String(record['$type'] ?? '').includes('.PersonInfo,'),
  );
}

/** A list field of a person (Addresses, CardAssignments), made an array when it is not one. */
export function listOf(person: WireRecord, field: string): Record<string, unknown>[] {
  if (!Array.isArray(person[field])) person[field] = [];
  return person[field] as Record<string, unknown>[];
}

export function newKey(): string {
  return randomBytes(12).toString('hex');
}

/** `record` with "$type", `Key` and `Href` first, as the service writes its records. */
export function withIdentity(
  record: Record<string, unknown>,
  key: string,
  href: string,
): Record<string, unknown> {
  const { $type, Key: _key, Href: _href, ...rest } = record;
  return { $type, Key: key, Href: href, ...rest };
}
