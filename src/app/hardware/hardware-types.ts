/*
 * Groups the hardware type texts into one frozen list per kind, each built from short names
 * through modelType. HardwareService exposes these lists and turns several into sets, which decide
 * what a load keeps and whether an object answers with its own online flag or through its links.
 */
import { modelType } from '../model/wire';

/**
 * Frozen because the same arrays are shared by all importers. The map call also hands modelType
 * the index and the array, so an optional second parameter added there would be filled by the
 * index.
 */
function types(...shortNames: string[]): readonly string[] {
  return Object.freeze(shortNames.map(modelType));
}

/**
 * Two names differ only in the case of one "k"; set lookups are case-sensitive, so both are
 * needed.
 */
export const controllerTypes = types(
  'Ep1501Info',
  'Ep1502Info',
  'Ep2500Info',
  'Ep4502Info',
  'M5_ICInfo',
  'Pim400_1501Info',
  'Pw6K1IcInfo',
  'Pw6k1IcInfo',
  'Bg_SscInfo',
  'MS_ICSInfo',
  'Lp1501Info',
  'Lp3200Info',
  'Lp3202Info',
  'Lp4502Info',
  'Pro32IcInfo',
);

/**
 * On-board types are listed here apart from their controllers, so downstreamOnline treats them as
 * boards of their own.
 */
export const downstreamTypes = types(
  'Ac_1Info',
  'Ac_1PInfo',
  'AperioHubInfo',
  'Ep1501OnBoardInfo',
  'Ep1502OnBoardInfo',
  'Ep4502OnBoardInfo',
  'MvM5_2KInfo',
  'MvM510InInfo',
  'MvM516DoInfo',
  'MvM516DorInfo',
  'MvM52RpInfo',
  'MvM52SrpInfo',
  'MvM58RpInfo',
  'MvNl4Info',
  'Mr16InInfo',
  'Mr16OutInfo',
  'Mr50Info',
  'Mr51EInfo',
  'Rim2EInfo',
  'Mr52Info',
  'MS_ACSInfo',
  'MS_I8SInfo',
  'MS_R8SInfo',
  'NdeGatewayInfo',
  'Pim400Info',
  'Pw5K1R1Info',
  'Pw6K1InInfo',
  'Pw6K1OutInfo',
  'Pw6K1R2Info',
  'Lp1501OnBoardInfo',
  'Lp3202OnBoardInfo',
  'Lp4502OnBoardInfo',
  'KoneInfo',
  'Pro32InInfo',
  'Pro32OutInfo',
  'Pro32R1Info',
  'Pro32R2Info',
  'Ad300_RsdInfo',
);

export const readerTypes = types(
  'OsdpReaderInfo',
  'MercuryReaderInfo',
  'Ad300ReaderInfo',
  'LeReaderInfo',
);

/**
 * Kept apart from readerTypes, but the readers load accepts both lists.
 */
export const wirelessReaderTypes = types('Ad400ReaderInfo', 'AperioReaderInfo', 'NdeReaderInfo');

export const inputTypes = types('InputInfo', 'MercuryInputInfo');

export const outpuTypes = types('OutputInfo', 'MercuryOutputInfo');

/**
 * For these types panelOnline reads the object's own flag; other objects need a "BoschPanel" link.
 */
export const panelTypes = types(
  'B3512Info',
  'B4512Info',
  'B5512Info',
  'B6512Info',
  'B8512GInfo',
  'B9512GInfo',
  'D7412Gv4Info',
  'D9412Gv4Info',
  'BoschPanelInfo',
);

export const boschAreaTypes = types('BoschAreaInfo');

export const boschPointTypes = types('BoschPointInfo');

export const boschOutputTypes = types('BoschOutputInfo');

/** Everything on the Mercury side. */
export const mercuryTypes: readonly string[] = Object.freeze([
  ...controllerTypes,
  ...downstreamTypes,
  ...readerTypes,
  ...wirelessReaderTypes,
  ...outpuTypes,
  ...inputTypes,
]);

/**
 * Single types for direct comparison; the first three equal entries of the lists above, while
 * INSTANCE_TYPE belongs to none of them.
 */
export const MERCURY_OUTPUT_TYPE = modelType('MercuryOutputInfo');
export const APERIO_READER_TYPE = modelType('AperioReaderInfo');
export const MERCURY_INPUT_TYPE = modelType('MercuryInputInfo');
export const INSTANCE_TYPE = modelType('InstanceInfo');
