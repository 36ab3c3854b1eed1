import {
  controllerTypes,
  downstreamTypes,
  MERCURY_OUTPUT_TYPE,
  readerTypes,
  wirelessReaderTypes,
} from './hardware-types';

const readers = new Set([...wirelessReaderTypes, ...readerTypes]);
const downstreams = new Set(downstreamTypes);
const controllers = new Set(controllerTypes);

/** The relation under which an object of this "$type" is linked into a Mercury command. */
export function relationOfType(type: string | null | undefined): string {
  if (type == null) return 'unkownType';
  if (readers.has(type)) return 'Reader';
  if (downstreams.has(type)) return 'Downstream';
  if (controllers.has(type)) return 'Controller';
  if (type === MERCURY_OUTPUT_TYPE) return 'Output';
  return 'unkownType';
}
