import {
  APERIO_READER_TYPE,
  boschAreaTypes,
  boschOutputTypes,
  boschPointTypes,
  controllerTypes,
  downstreamTypes,
  INSTANCE_TYPE,
  MERCURY_INPUT_TYPE,
  MERCURY_OUTPUT_TYPE,
  panelTypes,
  readerTypes,
  wirelessReaderTypes,
} from './hardware-types';

/** The action keys that an object of one of `type` offers. */
interface TypesToActionsEntry {
  type: readonly string[];
  actions: readonly string[];
}

/**
 * Freezes the entry and the action array that was passed in, so neither can be altered through the
 * shared table. The `type` array is kept by reference and is not frozen here.
 */
function entry(type: readonly string[], actions: string[]): TypesToActionsEntry {
  return Object.freeze({ type, actions: Object.freeze(actions) });
}

/** Ordered: the last entry that holds a type gives its actions. */
export const typesToActionsMap: readonly TypesToActionsEntry[] = Object.freeze([
  entry(controllerTypes, [
    'open',
    'clearReloadCards',
    'pushControllerDatabase',
    'viewEventHistory',
    'viewLiveMonitoring',
    'notes',
    'addToFavorites',
  ]),
  entry(downstreamTypes, [
    'open',
    'addReader',
    'addOSDPReader',
    'addInput',
    'addOutput',
    'viewEventHistory',
    'viewLiveMonitoring',
    'notes',
    'addToFavorites',
  ]),
  entry(readerTypes, [
    'open',
    'pulse-reader',
    'onlineMode',
    'unlock',
    'lockDown',
    'reset',
    'simulateCardRead',
    'viewEventHistory',
    'viewLiveMonitoring',
    'viewAccessRights',
    'notes',
    'addToFavorites',
  ]),
  entry(wirelessReaderTypes, [
    'open',
    'pulse-reader',
    'onlineMode',
    'unlock',
    'lockDown',
    'reset',
    'startLinkingMode',
    'abortLinkingMode',
    'simulateCardRead',
    'viewEventHistory',
    'viewLiveMonitoring',
    'viewAccessRights',
    'notes',
    'addToFavorites',
  ]),
  entry(
    [APERIO_READER_TYPE],
    [
      'open',
      'pulse-reader',
      'onlineMode',
      'unlock',
      'lockDown',
      'reset',
      'simulateCardRead',
      'notes',
    ],
  ),
  entry(
    [MERCURY_INPUT_TYPE],
    ['open', 'viewEventHistory', 'viewLiveMonitoring', 'rename', 'notes', 'addToFavorites'],
  ),
  entry(
    [MERCURY_OUTPUT_TYPE],
    [
      'open',
      'activate',
      'deactivate',
      'pulse-output',
      'repeatedPulse',
      'viewEventHistory',
      'viewLiveMonitoring',
      'rename',
      'notes',
      'addToFavorites',
    ],
  ),
  entry(
    [INSTANCE_TYPE],
    [
      'open',
      'setCurrentInstance',
      'viewEventHistory',
      'viewLiveMonitoring',
      'notes',
      'addToFavorites',
    ],
  ),
  entry(panelTypes, ['open', 'notes', 'viewEventHistory', 'viewLiveMonitoring', 'addToFavorites']),
  entry(boschPointTypes, [
    'open',
    'notes',
    'viewEventHistory',
    'viewLiveMonitoring',
    'addToFavorites',
  ]),
  entry(boschPointTypes, [
    'open',
    'bypassBoschPoint',
    'unBypassBoschPoint',
    'notes',
    'viewEventHistory',
    'viewLiveMonitoring',
    'addToFavorites',
  ]),
  entry(boschOutputTypes, [
    'open',
    'notes',
    'boschOutputActivate',
    'boschOutputDeactivate',
    'viewEventHistory',
    'viewLiveMonitoring',
    'addToFavorites',
  ]),
  entry(boschAreaTypes, [
    'open',
    'arm',
    'disarm',
    'activateBellTest',
    'silenceAreaBells',
    'resetAreaSensors',
    'setLateToClose',
    'setWatchMode',
    'notes',
    'viewEventHistory',
    'viewLiveMonitoring',
    'addToFavorites',
  ]),
]);

const actionsByType = new Map<string, readonly string[]>();
// `set` overwrites, so table order decides. The Bosch point types stand in two entries, and the
// map ends with the second list, the one with `bypassBoschPoint` and `unBypassBoschPoint`. Moving
// an entry can therefore change what a type offers.
for (const e of typesToActionsMap) for (const t of e.type) actionsByType.set(t, e.actions);

/** The actions of the last entry whose types hold `type`, or null when no entry does. */
export function actionsForType(type: string | null | undefined): readonly string[] | null {
  // A null or undefined type gives false and an unknown one undefined; `|| null` turns both into
  // null. The array returned is the frozen one from the table, so a caller that wants to change or
  // sort it must copy it first.
  return (type != null && actionsByType.get(type)) || null;
}
