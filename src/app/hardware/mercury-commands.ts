/** A Mercury command: the nickname of its moniker and the text its toasts and error label use. */
interface MercuryCommand {
  /**
   * Not unique across the table: pulse, activate and deactivate share one command text, so a row
   * cannot be found back from its command alone.
   */
  command: string;
  /**
   * Goes into messages as it stands, for example "Pulse" becomes "Pulse Successful.", so an edit
   * here changes what the user reads.
   */
  readable: string;
}

type MercuryCommandKey =
  | 'clearAndReload'
  | 'downloadDB'
  | 'pulse-reader'
  | 'pulse'
  | 'unlock'
  | 'lockDown'
  | 'reset'
  | 'startLinkingMode'
  | 'abortLinkingMode'
  | 'simulateCardRead'
  | 'activate'
  | 'deactivate'
  | 'onlineMode'
  | 'globalLockdown'
  | 'globalReset'
  | 'keyPresses';

/** The table by key; looking up any other text gives undefined. */
type MercuryCommandTable = Readonly<Record<MercuryCommandKey, MercuryCommand>> &
  Readonly<Record<string, MercuryCommand | undefined>>;

/**
 * Freezes the row itself, since the freeze on the table is shallow and would leave the fields of
 * its rows writable.
 */
function entry(command: string, readable: string): MercuryCommand {
  return Object.freeze({ command, readable });
}

/**
 * Keys choose the row, not labels: 'pulse-reader' and 'pulse' both read "Pulse" but carry
 * different commands.
 */
export const mercuryCommands: MercuryCommandTable = Object.freeze({
  clearAndReload: entry('mercury:command-clearAndReload', 'Clear And Reload Cards'),
  downloadDB: entry('mercury:command-downloadDB', 'Reset Controller Database'),
  'pulse-reader': entry('mercury:command-pulse', 'Pulse'),
  pulse: entry('mercury:command-output', 'Pulse'),
  unlock: entry('mercury:command-unlock', 'Unlock'),
  lockDown: entry('mercury:command-lockDown', 'Lock Down'),
  reset: entry('mercury:command-reset', 'Reset'),
  startLinkingMode: entry('mercury:command-startLinkingMode', 'Start Linking Mode'),
  abortLinkingMode: entry('mercury:command-abortLinkingMode', 'Abort Linking Mode'),
  simulateCardRead: entry('mercury:command-simulateCardRead', 'Simulate Card Read'),
  activate: entry('mercury:command-output', 'Activate'),
  deactivate: entry('mercury:command-output', 'Deactivate'),
  onlineMode: entry('mercury:command-onlineMode', 'Online Mode'),
  globalLockdown: entry('mercury:command-activateProcedure', 'Lockdown'),
  globalReset: entry('mercury:command-activateProcedure', 'Reset All Doors'),
  keyPresses: entry('mercury:command-simulateKeyPress', 'Simulate Key Presses'),
});
