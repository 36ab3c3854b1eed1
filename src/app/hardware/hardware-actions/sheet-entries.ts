/** How a command entry of the actions sheet acts when tapped. */
type SheetFamily =
  | 'controller'
  | 'reader'
  | 'onlineMode'
  | 'output'
  | 'boschArea'
  | 'boschPoint'
  | 'boschOutput'
  | 'areaArming'
  | 'repeatedPulseDialog'
  | 'simulateDialog'
  | 'armDialog'
  | 'lateToCloseDialog';

/** One command entry of the actions sheet. */
export interface SheetEntry {
  /** The action key of the action table that shows the entry. */
  action: string;
  caption: string;
  icon: string;
  family: SheetFamily;
  /** The command sent; null for the entries that open a dialog. */
  command: string | null;
  /** Disabled while this entry's command is the one in flight. */
  disabledInFlight: boolean;
}

type Row = [string, string, string, SheetFamily, string | null, boolean];

// action key, caption, icon, family, command key, disabled in flight
// prettier-ignore
const ROWS: Row[] = [
  ['clearReloadCards', 'Clear & Reload Cards ', 'card-outline', 'controller', 'clearAndReload', false],
  ['pushControllerDatabase', 'Push Controller Database ', 'cube-outline', 'controller', 'downloadDB', false],
  ['pulse-reader', 'Pulse ', 'flash-outline', 'reader', 'pulse-reader', false],
  ['pulse-output', 'Pulse ', 'flash-outline', 'output', 'pulse', true],
  ['activate', 'Activate ', 'checkmark-circle-outline', 'output', 'activate', true],
  ['deactivate', 'Deactivate ', 'close-circle-outline', 'output', 'deactivate', true],
  ['repeatedPulse', 'Repeated Pulse ', 'repeat-outline', 'repeatedPulseDialog', null, false],
  ['onlineMode', 'Online Mode ', 'radio-button-on-outline', 'onlineMode', 'onlineMode', true],
  ['unlock', 'Unlock ', 'lock-open-outline', 'reader', 'unlock', true],
  ['lockDown', 'Lockdown ', 'lock-closed-outline', 'reader', 'lockDown', true],
  ['reset', 'Reset ', 'refresh-outline', 'reader', 'reset', true],
  ['startLinkingMode', 'Start Linking Mode ', 'link-outline', 'reader', 'startLinkingMode', false],
  ['abortLinkingMode', 'Abort Linking Mode ', 'close-outline', 'reader', 'abortLinkingMode', false],
  ['simulateCardRead', 'Simulate Reader Input ', 'card-outline', 'simulateDialog', null, false],
  ['arm', 'Arm ', 'checkmark-circle-outline', 'armDialog', null, false],
  ['disarm', 'Disarm ', 'close-circle-outline', 'areaArming', 'disarm', false],
  ['bypassBoschPoint', 'Bypass Bosch Point ', 'play-skip-forward-outline', 'boschPoint', 'bypassBoschPoint', true],
  ['unBypassBoschPoint', 'Un-Bypass Bosch Point ', 'play-skip-back-outline', 'boschPoint', 'unBypassBoschPoint', true],
  ['boschOutputActivate', 'Activate ', 'checkmark-circle-outline', 'boschOutput', 'boschOutputActivate', true],
  ['boschOutputDeactivate', 'Deactivate ', 'close-circle-outline', 'boschOutput', 'boschOutputDeactivate', true],
  ['activateBellTest', 'Activate Bell Test ', 'notifications-outline', 'boschArea', 'activateBellTest', false],
  ['silenceAreaBells', 'Silence Bell Test ', 'notifications-off-outline', 'boschArea', 'silenceAreaBells', false],
  ['resetAreaSensors', 'Reset Area Sensors ', 'sync-outline', 'boschArea', 'resetAreaSensors', false],
  ['setLateToClose', 'Set Late To Close ', 'time-outline', 'lateToCloseDialog', null, false],
];

/** The command entries in the order the sheet shows them. */
export const SHEET_ENTRIES: readonly SheetEntry[] = ROWS.map(
  ([action, caption, icon, family, command, disabledInFlight]) => ({
    action,
    caption,
    icon,
    family,
    command,
    disabledInFlight,
  }),
);
