import { PersonInfo } from '../../model/people';

/** The search picker's types, in order; without blanks each is the query kind. */
export const SEARCH_TYPES = [
  'Person',
  'Mercury Controller',
  'Mercury Downstream',
  'Mercury Reader',
  'Mercury Input',
  'Mercury Output',
  'Bosch Panel',
  'Bosch Area',
  'Bosch Point',
  'Bosch Output',
] as const;

export type SearchType = (typeof SEARCH_TYPES)[number];

/** "Mercury Reader" gives "MercuryReader". */
export function queryKind(type: string): string {
  return type.replace(/ /g, '');
}

/** One element of a hardware search answer, with the "$type" and `Key` the service adds. */
export interface HardwareResultRecord {
  _id: { $oid: string };
  _t: string[];
  CommonName: string;
  $type: string;
  Key: string;
}

export type SearchRecord = PersonInfo | HardwareResultRecord;

/** A search answer whose elements are read one at a time, as rows need them. */
export interface SearchAnswer {
  readonly length: number;
  /** The record of element `index`, or null when that element is unreadable. */
  read(index: number): SearchRecord | null;
}
