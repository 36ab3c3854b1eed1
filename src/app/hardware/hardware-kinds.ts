import {
  boschAreaTypes,
  boschOutputTypes,
  boschPointTypes,
  controllerTypes,
  downstreamTypes,
  inputTypes,
  outpuTypes,
  panelTypes,
  readerTypes,
  wirelessReaderTypes,
} from './hardware-types';

/** The hardware service's list that holds a kind. */
export type HardwareCacheName =
  | 'controllers'
  | 'downstreams'
  | 'readers'
  | 'inputs'
  | 'outputs'
  | 'allPanels'
  | 'allBoschAreas'
  | 'points'
  | 'boschOutputs';

/** The label a kind's load records when it ends. */
export type HardwareCompletionLabel =
  | 'controllers'
  | 'downstreams'
  | 'readers'
  | 'inputs'
  | 'outputs'
  | 'panels'
  | 'areas'
  | 'points'
  | 'boschOutputs';

/** A kind's name as classifier, favourites and search give it. */
export type HardwareObjectKind =
  | 'Controllers'
  | 'Downstreams'
  | 'Readers'
  | 'Inputs'
  | 'Outputs'
  | 'Panels'
  | 'Areas'
  | 'Points'
  | 'BoschOutputs';

/** One of the nine hardware kinds and the names the app knows it by. */
export interface HardwareKind {
  /** Also the kind's name. */
  objectKind: HardwareObjectKind;
  /** The `type` segment of the hardware list route. */
  listType: string;
  /** The route segment of the kind's detail page. */
  detailSegment: string;
  /** The kind in the listing query ("q=type:" + this). */
  queryKind: string;
  completionLabel: HardwareCompletionLabel;
  cache: HardwareCacheName;
  /** The type texts of the kind, in the order of their lists. */
  types: readonly string[];
  /**
   * The relation under which an object of the kind is linked into a command. Outputs of type
   * OutputInfo link as "unkownType" instead; `IDRelation` answers for a single object.
   */
  relation: string;
}

function kind(
  objectKind: HardwareObjectKind,
  listType: string,
  detailSegment: string,
  queryKind: string,
  completionLabel: HardwareCompletionLabel,
  cache: HardwareCacheName,
  types: readonly string[],
  relation: string,
): HardwareKind {
  return Object.freeze({
    objectKind,
    listType,
    detailSegment,
    queryKind,
    completionLabel,
    cache,
    types: Object.freeze(types),
    relation,
  });
}

/** The nine kinds, in the order in which they are loaded and searched. */
export const HARDWARE_KINDS: readonly HardwareKind[] = Object.freeze([
  kind(
    'Controllers',
    'Controllers',
    'controllers',
    'Controller',
    'controllers',
    'controllers',
    controllerTypes,
    'Controller',
  ),
  kind(
    'Downstreams',
    'Downstreams',
    'downstreams',
    'Downstream',
    'downstreams',
    'downstreams',
    downstreamTypes,
    'Downstream',
  ),
  kind(
    'Readers',
    'Readers',
    'readers',
    'MercuryReader',
    'readers',
    'readers',
    [...readerTypes, ...wirelessReaderTypes],
    'Reader',
  ),
  kind('Inputs', 'Inputs', 'inputs', 'MercuryInput', 'inputs', 'inputs', inputTypes, 'unkownType'),
  kind(
    'Outputs',
    'Outputs',
    'outputs',
    'MercuryOutput',
    'outputs',
    'outputs',
    outpuTypes,
    'Output',
  ),
  kind('Panels', 'Panels', 'panels', 'BoschPanel', 'panels', 'allPanels', panelTypes, 'BoschPanel'),
  kind(
    'Areas',
    'Areas',
    'areas',
    'BoschArea',
    'areas',
    'allBoschAreas',
    boschAreaTypes,
    'BoschArea',
  ),
  kind(
    'Points',
    'Points',
    'points',
    'BoschPoint',
    'points',
    'points',
    boschPointTypes,
    'BoschPoint',
  ),
  kind(
    'BoschOutputs',
    'Bosch-Outputs',
    'bosch-outputs',
    'BoschOutput',
    'boschOutputs',
    'boschOutputs',
    boschOutputTypes,
    'BoschOutput',
  ),
]);

const kindByType = new Map<string, HardwareKind>();
for (const k of HARDWARE_KINDS) for (const t of k.types) kindByType.set(t, k);

/** The kind of a "$type" (exact text), or null when the type is no hardware. */
export function hardwareKindOfType(type: string | null | undefined): HardwareKind | null {
  return (type != null && kindByType.get(type)) || null;
}

/** The kind whose hardware list route type is `listType`, or null. */
export function hardwareKindByListType(listType: string | null | undefined): HardwareKind | null {
  return HARDWARE_KINDS.find((k) => k.listType === listType) ?? null;
}

/** The kind named `objectKind` ("Controllers" … "BoschOutputs"), or null. */
export function hardwareKindByObjectKind(
  objectKind: string | null | undefined,
): HardwareKind | null {
  return HARDWARE_KINDS.find((k) => k.objectKind === objectKind) ?? null;
}
