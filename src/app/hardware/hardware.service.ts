import { Injectable } from '@angular/core';
import { HardwareObject, HardwareOnlineState } from '../model/hardware';
import { typesToActionsMap } from './action-table';
import { boschCommands } from './bosch-commands';
import { HARDWARE_KINDS } from './hardware-kinds';
import {
  boschAreaTypes,
  boschOutputTypes,
  boschPointTypes,
  controllerTypes,
  downstreamTypes,
  inputTypes,
  MERCURY_OUTPUT_TYPE,
  mercuryTypes,
  outpuTypes,
  panelTypes,
  readerTypes,
  wirelessReaderTypes,
} from './hardware-types';
import { mercuryCommands } from './mercury-commands';
import { MODEL_NAMES } from './model-names';

const readerTypeSet = new Set([...readerTypes, ...wirelessReaderTypes]);
const downstreamTypeSet = new Set(downstreamTypes);
const controllerTypeSet = new Set(controllerTypes);

/** The instance's hardware: vocabulary, inventory, online rules and command builders. */
@Injectable({ providedIn: 'root' })
export class HardwareService {
  readonly controllerTypes = controllerTypes;
  readonly downstreamTypes = downstreamTypes;
  readonly readerTypes = readerTypes;
  readonly wirelessReaderTypes = wirelessReaderTypes;
  readonly inputTypes = inputTypes;
  readonly outpuTypes = outpuTypes;
  readonly panelTypes = panelTypes;
  readonly boschAreaTypes = boschAreaTypes;
  readonly boschPointTypes = boschPointTypes;
  readonly boschOutputTypes = boschOutputTypes;
  readonly mercuryTypes = mercuryTypes;
  readonly hardwareKinds = HARDWARE_KINDS;
  readonly HardwareOnlineState = HardwareOnlineState;

  readonly mercuryCommands = mercuryCommands;
  readonly boschCommands = boschCommands;
  readonly typesToActionsMap = typesToActionsMap;

  /** The relation under which `object` is linked into a Mercury command. */
  IDRelation(object: Pick<HardwareObject, '$type'>): string {
    const type = object.$type;
    if (readerTypeSet.has(type)) return 'Reader';
    if (downstreamTypeSet.has(type)) return 'Downstream';
    if (controllerTypeSet.has(type)) return 'Controller';
    if (type === MERCURY_OUTPUT_TYPE) return 'Output';
    return 'unkownType';
  }

  /** The model text of a "$type" in wire-record form. */
  modelName(type: string): string {
    const pieces = type.split('.');
    const piece = pieces[pieces.length - 4] ?? type;
    return this.getModel(piece.replace('Info, Morvane', 'Info'));
  }

  /** The model text of a short type name; the name itself when it has none. */
  getModel(shortName: string): string {
    return Object.hasOwn(MODEL_NAMES, shortName) ? MODEL_NAMES[shortName] : shortName;
  }
}
