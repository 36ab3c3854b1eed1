import { HardwareStatus } from '../../model/hardware';
import { modelType } from '../../model/wire';

export type StatusKind =
  | 'none'
  | 'controller'
  | 'downstream'
  | 'reader'
  | 'input'
  | 'output'
  | 'schlage'
  | 'panel'
  | 'area'
  | 'point'
  | 'boschOutput'
  | 'other';

const KIND_BY_TYPE = new Map<string, StatusKind>([
  [modelType('ControllerStatusItem'), 'controller'],
  [modelType('DownstreamStatusItem'), 'downstream'],
  [modelType('ReaderStatusItem'), 'reader'],
  [modelType('InputStatusItem'), 'input'],
  [modelType('OutputStatusItem'), 'output'],
  [modelType('SchlageStatusItem'), 'schlage'],
  [modelType('PanelStatusItem'), 'panel'],
  [modelType('AreaStatusItem'), 'area'],
  [modelType('PointStatusItem'), 'point'],
  [modelType('BoschOutputStatusItem'), 'boschOutput'],
]);

/** Short forms under which the server sometimes names three kinds. */
const FULL_FORM_OF_SHORT: ReadonlyMap<string, string> = new Map([
  ['Controller', modelType('ControllerStatusItem')],
  ['Downstream', modelType('DownstreamStatusItem')],
  ['Panel', modelType('PanelStatusItem')],
]);

/** The wire form of a short status type, or the type itself. */
export function fullStatusType(type: string): string {
  return FULL_FORM_OF_SHORT.get(type) ?? type;
}

/** A missing record, or one without a "$type", has no status. */
export function statusKind(status: HardwareStatus | null | undefined): StatusKind {
  const type = status?.$type;
  if (type == null) return 'none';
  return KIND_BY_TYPE.get(type) ?? 'other';
}
