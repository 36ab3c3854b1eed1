import { BoschCommandKey } from '../bosch-commands';

/** One arming item of the arm dialog. */
export interface ArmItem {
  caption: string;
  key: BoschCommandKey;
}

/** Always offered, in this order. */
export const ARM_ITEMS: readonly ArmItem[] = [
  { caption: ' Master Instant Arm ', key: 'masterInstantArm' },
  { caption: ' Master Delay Arm ', key: 'masterDelayArm' },
  { caption: ' Perimeter Instant Arm ', key: 'perimeterInstantArm' },
  { caption: ' Perimeter Delay Arm ', key: 'perimeterDelayArm' },
  { caption: ' Force Master Delay Arm ', key: 'forceMasterDelayArm' },
  { caption: ' Force Master Instant Arm ', key: 'forceMasterInstantArm' },
  { caption: ' Force Perimeter Delay Arm ', key: 'forcePerimeterDelayArm' },
  { caption: ' Force Perimeter Instant Arm ', key: 'forcePerimeterInstantArm' },
];

/** Offered after the items above only for an area without a "BoschPanel" link. */
export const STAY_AWAY_ITEMS: readonly ArmItem[] = [
  { caption: ' Stay 1 Arm ', key: 'stay1Arm' },
  { caption: ' Stay 2 Arm ', key: 'stay2Arm' },
  { caption: ' Away Arm ', key: 'awayArm' },
  { caption: ' Force Stay 1 Arm ', key: 'forceStay1Arm' },
  { caption: ' Force Stay 2 Arm ', key: 'forceStay2Arm' },
  { caption: ' Force Away Arm ', key: 'forceAwayArm' },
];
