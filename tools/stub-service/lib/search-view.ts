import { hardwareSeed, type QueryKind } from '../hardware-seed';
import { otherInstanceView } from '../search-seed';
import type { Doc } from './query-match';
import { shortTypeName, viewOf } from './query-view';
import type { SeedData, WireRecord } from './state';

/** The `_t` names a listing kind's objects carry before their own type name. */
const KIND_TYPES: Record<QueryKind, string[]> = {
  Controller: ['VeskObject', 'Hardware', 'MercuryController'],
  Downstream: ['VeskObject', 'Hardware', 'MercuryDownstream'],
  MercuryReader: ['VeskObject', 'Hardware', 'MercuryReader'],
  MercuryInput: ['VeskObject', 'Hardware', 'MercuryInput'],
  MercuryOutput: ['VeskObject', 'Hardware', 'MercuryOutput'],
  BoschPanel: ['VeskObject', 'Hardware', 'BoschPanel'],
  BoschArea: ['VeskObject', 'Hardware', 'BoschArea'],
  BoschPoint: ['VeskObject', 'Hardware', 'BoschPoint'],
  BoschOutput: ['VeskObject', 'Hardware', 'BoschOutput'],
};

export const PERSON_TYPES = ['VeskObject', 'Person'];

const hardwareViews = new WeakMap<SeedData, Doc[]>();

export function isPerson(record: WireRecord): boolean {
  return shortTypeName(record['$type']) === 'Person';
}

/** The instance's people as they are now (the people resources change them). */
export function peopleView(data: SeedData, instanceKey: string): Doc[] {
  const docs: Doc[] = [];
  for (const record of data.objects.values()) {
    if (isPerson(record)) docs.push(viewOf(record, instanceKey, PERSON_TYPES));
  }
  return docs;
}

/** Every document an aggregate of this instance searches: its hardware, its people, and the second instance's objects. */
export function aggregateView(data: SeedData, instanceKey: string): Doc[] {
  let hardware = hardwareViews.get(data);
  if (!hardware) {
    hardware = [];
    for (const [kind, records] of hardwareSeed(data).byKind) {
      for (const record of records) hardware.push(viewOf(record, instanceKey, KIND_TYPES[kind]));
    }
    hardwareViews.set(data, hardware);
  }
  return [...hardware, ...peopleView(data, instanceKey), ...otherInstanceView(data)];
}
