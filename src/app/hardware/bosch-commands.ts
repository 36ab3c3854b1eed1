/** A Bosch command: moniker nickname, toast text and, for area arming and watch mode, the payload number. */
interface BoschCommand {
  /**
   * Sent as the `Nickname` of the message's event type moniker. Several commands can share it.
   */
  command: string;
  /**
   * Starts the success toast and labels the command in error messages.
   */
  readable: string;
  /**
   * 0 is a real value (`setWatchModeOff`), so test for undefined and not for truthiness.
   */
  commandInt?: number;
}

/**
 * `BoschCommandTable` requires an entry for each of these keys, so a key added here without a row
 * in `boschCommands` does not compile.
 */
export type BoschCommandKey =
  | 'disarm'
  | 'masterInstantArm'
  | 'masterDelayArm'
  | 'perimeterInstantArm'
  | 'perimeterDelayArm'
  | 'forceMasterDelayArm'
  | 'forceMasterInstantArm'
  | 'forcePerimeterDelayArm'
  | 'forcePerimeterInstantArm'
  | 'stay1Arm'
  | 'stay2Arm'
  | 'awayArm'
  | 'forceStay1Arm'
  | 'forceStay2Arm'
  | 'forceAwayArm'
  | 'activateBellTest'
  | 'silenceAreaBells'
  | 'resetAreaSensors'
  | 'setLateToClose'
  | 'setWatchModeOn'
  | 'setWatchModeOff'
  | 'bypassBoschPoint'
  | 'unBypassBoschPoint'
  | 'boschOutputActivate'
  | 'boschOutputDeactivate';

/** The table by key; looking up any other text gives undefined. */
type BoschCommandTable = Readonly<Record<BoschCommandKey, BoschCommand>> &
  Readonly<Record<string, BoschCommand | undefined>>;

/**
 * Shared by disarm and the fourteen arming modes; among those fifteen, `commandInt` is what tells
 * the payloads apart.
 */
const AREA = 'bosch:command-area';

/**
 * Leaves `commandInt` out altogether when it is not given, so the object has no such key. The
 * check is against undefined, which keeps an explicit 0.
 */
function entry(command: string, readable: string, commandInt?: number): BoschCommand {
  return Object.freeze(
    commandInt === undefined ? { command, readable } : { command, commandInt, readable },
  );
}

/**
 * The numbers are what goes out as `Command` for an area: `masterInstantArm` posts { Command: 2 }.
 * They are written out rather than taken from the position, so rows can be moved, but a changed
 * number sends another command. This freeze covers the table, and `entry` freezes each row.
 */
export const boschCommands: BoschCommandTable = Object.freeze({
  disarm: entry(AREA, 'Disarm Bosch Area', 1),
  masterInstantArm: entry(AREA, 'Master Instant Arm Bosch Area', 2),
  masterDelayArm: entry(AREA, 'Master Delay Arm Bosch Area', 3),
  perimeterInstantArm: entry(AREA, 'Perimeter Instant Arm Bosch Area', 4),
  perimeterDelayArm: entry(AREA, 'Perimeter Delay Arm Bosch Area', 5),
  forceMasterDelayArm: entry(AREA, 'Force Master Delay Arm Bosch Area', 6),
  forceMasterInstantArm: entry(AREA, 'Force Master Instant Arm Bosch Area', 7),
  forcePerimeterDelayArm: entry(AREA, 'Force Permimeter Delay Arm Bosch Area', 8),
  forcePerimeterInstantArm: entry(AREA, 'Force Permimeter Instant Arm Bosch Area', 9),
  stay1Arm: entry(AREA, 'Stay 1 Arm Bosch Area', 10),
  stay2Arm: entry(AREA, 'Stay 2 Arm Bosch Area', 11),
  awayArm: entry(AREA, 'Away Arm Bosch Area', 12),
  forceStay1Arm: entry(AREA, 'Force Stay 1 Arm Bosch Area', 13),
  forceStay2Arm: entry(AREA, 'Force Stay 2 Arm Bosch Area', 14),
  forceAwayArm: entry(AREA, 'Force Away Arm Bosch Area', 15),
  activateBellTest: entry('bosch:command-bellTest', 'Activate Bell Test'),
  silenceAreaBells: entry('bosch:command-silenceArea', 'Silence Area Bells'),
  resetAreaSensors: entry('bosch:command-resetAreaSensors', 'Reset Area Sensors'),
  setLateToClose: entry('bosch:command-lateToClose', 'Set Late To Close'),
  setWatchModeOn: entry('bosch:command-watchArea', 'Set Watch Mode On', 1),
  setWatchModeOff: entry('bosch:command-watchArea', 'Set Watch Mode Off', 0),
  bypassBoschPoint: entry('bosch:command-bypassPoint', 'Bypass Bosch Point'),
  unBypassBoschPoint: entry('bosch:command-unbypassPoint', 'Un-Bypass Bosch Point'),
  boschOutputActivate: entry('bosch:command-activateOutput', 'Activate Output'),
  boschOutputDeactivate: entry('bosch:command-deactivateOutput', 'Deactivate Output'),
});
