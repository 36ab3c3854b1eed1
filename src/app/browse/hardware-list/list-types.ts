import { hardwareKindByListType, HardwareKind } from '../../hardware/hardware-kinds';
import { OnlineFamily } from '../online-inputs';

const BOSCH_CACHES: ReadonlySet<string> = new Set([
  'allPanels',
  'allBoschAreas',
  'points',
  'boschOutputs',
]);

/** What a list route type selects: the kind, and the rule that tells whether its controller or panel is online. */
export interface ListType {
  kind: HardwareKind;
  family: OnlineFamily;
}

/** The selection of a route type; none for a type that is not one of the nine. */
export function listType(type: string | null): ListType | null {
  const kind = hardwareKindByListType(type);
  if (!kind) return null;
  return { kind, family: BOSCH_CACHES.has(kind.cache) ? 'panel' : 'controller' };
}
