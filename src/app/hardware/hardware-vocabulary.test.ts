/*
 * Pins the fixed vocabulary of the hardware area: type lists, kinds, model texts, link relations,
 * actions and command tables. Expected counts, orders and texts are written out literally, so
 * adding or moving an entry in a table means changing the matching figures here. The tests start
 * from short type names, which modelType expands to the full form the lookups expect, and reach
 * the tables through the injected service or by direct import.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../core/testing/test-providers';
import { modelType } from '../model/wire';
import { actionsForType } from './action-table';
import { HARDWARE_KINDS, hardwareKindOfType } from './hardware-kinds';
import { HardwareService } from './hardware.service';
import { MODEL_NAMES } from './model-names';

/**
 * Call it once per test: TestBed refuses to be configured again after the first inject has built
 * the module.
 */
function service(): HardwareService {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  return TestBed.inject(HardwareService);
}

/**
 * The order fixes the positions of the expected counts below. The const assertion keeps the names
 * as literals, so that s[name] is typed.
 */
const LISTS = [
  'controllerTypes', 'downstreamTypes', 'readerTypes', 'wirelessReaderTypes', 'inputTypes',
  'outpuTypes', 'panelTypes', 'boschAreaTypes', 'boschPointTypes', 'boschOutputTypes',
] as const;

/** Sheet entries by action key, in the sheet's order. */
const SHEET_KEYS = [
  'clearReloadCards', 'pushControllerDatabase', 'pulse-reader', 'pulse-output', 'activate',
  'deactivate', 'repeatedPulse', 'onlineMode', 'unlock', 'lockDown', 'reset', 'startLinkingMode',
  'abortLinkingMode', 'simulateCardRead', 'arm', 'disarm', 'bypassBoschPoint',
  'unBypassBoschPoint', 'boschOutputActivate', 'boschOutputDeactivate', 'activateBellTest',
  'silenceAreaBells', 'resetAreaSensors', 'setLateToClose',
];

/**
 * Gives 1-based positions in SHEET_KEYS: "pulse-output" has index 3 and becomes 4. The result
 * follows the sheet's order, not that of the actions; actions outside the sheet are dropped, and a
 * type without actions gives an empty list.
 */
function sheetEntries(shortType: string): number[] {
  const actions = actionsForType(modelType(shortType)) ?? [];
  return SHEET_KEYS.flatMap((key, i) => (actions.includes(key) ? [i + 1] : []));
}

describe('HardwareService vocabulary', () => {
  // The ten counts add up to 76; without the 9 panel types and the three single Bosch types, 64
  // remain.
  it('holds 76 type texts in ten lists, none twice, and the 64 Mercury ones in order', () => {
    const s = service();
    const counts = LISTS.map((name) => s[name].length);
    expect(counts).toEqual([15, 38, 4, 3, 2, 2, 9, 1, 1, 1]);
    const all = LISTS.flatMap((name) => s[name]);
    // A set drops duplicates, so a size of 76 proves that no type sits in two lists or twice in
    // one.
    expect(new Set(all).size).toBe(76);
    expect(all.every((t) => /^Morvane\.Vesk\.WebApi\.Model\.\w+Info, Morvane\.Vesk\.WebApi\.Model$/.test(t))).toBe(true);
    // Order counts in this comparison, and outputs come before inputs here, the reverse of LISTS.
    expect(s.mercuryTypes).toEqual([
      ...s.controllerTypes, ...s.downstreamTypes, ...s.readerTypes, ...s.wirelessReaderTypes,
      ...s.outpuTypes, ...s.inputTypes,
    ]);
    // The two spellings differ only in the case of the "k" and must both stay.
    expect(s.controllerTypes).toContain(modelType('Pw6K1IcInfo'));
    expect(s.controllerTypes).toContain(modelType('Pw6k1IcInfo'));
  });

  // The rows follow the order in which getAllSystemHardware starts its loads. The last column is
  // the service field that holds the list, which differs from the completion label for panels and
  // areas.
  it('names the nine kinds in load order, each with its lists', () => {
    expect(HARDWARE_KINDS.map((k) => [k.objectKind, k.listType, k.detailSegment, k.queryKind, k.completionLabel, k.cache])).toEqual([
      ['Controllers', 'Controllers', 'controllers', 'Controller', 'controllers', 'controllers'],
      ['Downstreams', 'Downstreams', 'downstreams', 'Downstream', 'downstreams', 'downstreams'],
      ['Readers', 'Readers', 'readers', 'MercuryReader', 'readers', 'readers'],
      ['Inputs', 'Inputs', 'inputs', 'MercuryInput', 'inputs', 'inputs'],
      ['Outputs', 'Outputs', 'outputs', 'MercuryOutput', 'outputs', 'outputs'],
      ['Panels', 'Panels', 'panels', 'BoschPanel', 'panels', 'allPanels'],
      ['Areas', 'Areas', 'areas', 'BoschArea', 'areas', 'allBoschAreas'],
      ['Points', 'Points', 'points', 'BoschPoint', 'points', 'points'],
      ['BoschOutputs', 'Bosch-Outputs', 'bosch-outputs', 'BoschOutput', 'boschOutputs', 'boschOutputs'],
    ]);
    // A wireless reader belongs to the same kind as a wired one.
    expect(hardwareKindOfType(modelType('AperioReaderInfo'))?.objectKind).toBe('Readers');
    expect(hardwareKindOfType(modelType('PersonInfo'))).toBeNull();
  });

  // A full type text splits at its dots into eight pieces. The fourth from the end holds the short
  // name and the start of the assembly name, which modelName cuts off, leaving for example
  // "B3512Info". Short names without a model entry come back unchanged.
  it.each([
    ['B3512Info', 'B3512'],
    ['Pw6K1IcInfo', 'Mercury - PW6K1IC'],
    ['Pw6k1IcInfo', 'Pw6k1IcInfo'],
    ['BoschPanelInfo', 'BoschPanelInfo'],
    ['PersonInfo', 'PersonInfo'],
    ['Ep1501OnBoardInfo', 'MV-1501-OB (On-Board)'],
  ])('modelName of the %s type text is "%s"', (short, model) => {
    expect(service().modelName(modelType(short))).toBe(model);
  });

  // The 54 entries and the 22 types without one make up the 76 listed types, so a new type changes
  // one of the two figures.
  it('has 54 model entries, all for listed types, and 22 listed types without one', () => {
    const s = service();
    // Cuts the namespace prefix and everything from the comma on, leaving the short names that key
    // MODEL_NAMES.
    const shortNames = LISTS.flatMap((name) => s[name]).map((t) => t.slice('Morvane.Vesk.WebApi.Model.'.length, t.indexOf(',')));
    const keys = Object.keys(MODEL_NAMES);
    expect(keys).toHaveLength(54);
    expect(keys.every((k) => shortNames.includes(k))).toBe(true);
    expect(shortNames.filter((n) => !keys.includes(n))).toHaveLength(22);
    const maker = keys.filter((k) => MODEL_NAMES[k].startsWith('MV-'));
    expect(maker).toHaveLength(33);
    expect(keys.filter((k) => k.includes('OnBoard')).every((k) => MODEL_NAMES[k].endsWith(' (On-Board)'))).toBe(true);
    // Guards the own-property check in getModel: a plain lookup would find the method inherited
    // from Object.prototype instead of returning the name.
    expect(s.getModel('toString')).toBe('toString');
  });

  // Wired and wireless readers share one relation, while of the two output types only the Mercury
  // one has its own. The fallback text is compared exactly as spelled here.
  it.each([
    ['MercuryReaderInfo', 'Reader'],
    ['AperioReaderInfo', 'Reader'],
    ['Mr50Info', 'Downstream'],
    ['Pw6k1IcInfo', 'Controller'],
    ['MercuryOutputInfo', 'Output'],
    ['OutputInfo', 'unkownType'],
    ['MercuryInputInfo', 'unkownType'],
    ['InputInfo', 'unkownType'],
    ['B3512Info', 'unkownType'],
    ['BoschAreaInfo', 'unkownType'],
    ['BoschPointInfo', 'unkownType'],
    ['PersonInfo', 'unkownType'],
  ])('IDRelation of a %s object is "%s"', (short, relation) => {
    expect(service().IDRelation({ $type: modelType(short) })).toBe(relation);
  });

  // The numbers are positions in SHEET_KEYS: 3 is "pulse-reader" and 14 "simulateCardRead". Ad400
  // and Nde readers add 12 and 13, the two linking mode entries, which the Aperio reader lacks.
  it.each([
    ['Ep1501Info', [1, 2]],
    ['Pw6k1IcInfo', [1, 2]],
    ['MercuryReaderInfo', [3, 8, 9, 10, 11, 14]],
    ['Ad400ReaderInfo', [3, 8, 9, 10, 11, 12, 13, 14]],
    ['NdeReaderInfo', [3, 8, 9, 10, 11, 12, 13, 14]],
    ['AperioReaderInfo', [3, 8, 9, 10, 11, 14]],
    ['MercuryOutputInfo', [4, 5, 6, 7]],
    ['OutputInfo', []],
    ['BoschPointInfo', [17, 18]],
    ['BoschOutputInfo', [19, 20]],
    ['BoschAreaInfo', [15, 16, 21, 22, 23, 24]],
    ['Mr50Info', []],
    ['MercuryInputInfo', []],
    ['B3512Info', []],
    ['PersonInfo', []],
  ])('a %s object offers the sheet entries %j', (short, entries) => {
    expect(sheetEntries(short)).toEqual(entries);
  });

  // toBe compares identity, so the lookup has to return the table's own array and not a copy. The
  // indexes 4 and 10 also tie the test to the order of the entries.
  it('gives the actions of the last matching entry, or none', () => {
    const s = service();
    expect(actionsForType(modelType('AperioReaderInfo'))).toBe(s.typesToActionsMap[4].actions);
    expect(actionsForType(modelType('BoschPointInfo'))).toBe(s.typesToActionsMap[10].actions);
    expect(actionsForType(modelType('InstanceInfo'))).toContain('setCurrentInstance');
    expect(actionsForType(modelType('PersonInfo'))).toBeNull();
    expect(s.typesToActionsMap).toHaveLength(13);
  });

  it('keeps the command tables by key', () => {
    const s = service();
    expect(Object.keys(s.mercuryCommands)).toHaveLength(16);
    expect(Object.keys(s.boschCommands)).toHaveLength(25);
    expect(s.mercuryCommands.downloadDB).toEqual({ command: 'mercury:command-downloadDB', readable: 'Reset Controller Database' });
    expect(s.boschCommands.disarm).toEqual({ command: 'bosch:command-area', commandInt: 1, readable: 'Disarm Bosch Area' });
    // A commandInt of 0 is a real value, unlike the undefined of the next line, so code that reads
    // it must not test for truthiness.
    expect(s.boschCommands.setWatchModeOff.commandInt).toBe(0);
    expect(s.boschCommands.bypassBoschPoint.commandInt).toBeUndefined();
    expect(s.mercuryCommands['nothing']).toBeUndefined();
  });
});
