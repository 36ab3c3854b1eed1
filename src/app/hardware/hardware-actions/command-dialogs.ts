import { InjectionToken, Type } from '@angular/core';

/**
 * The dialogs that the actions sheet and the reader page open as modals.
 * Each is given its inputs as component properties:
 * - `repeatedPulse`: `controller`, `output`;
 * - `setLateToClose`: `area`, `panel`;
 * - `armPanel`: `area`, `panel`;
 * - `simulateCardRead`: `controller`, `reader`.
 * An entry whose dialog is not registered opens nothing.
 */
export interface CommandDialogs {
  repeatedPulse?: Type<unknown>;
  setLateToClose?: Type<unknown>;
  armPanel?: Type<unknown>;
  simulateCardRead?: Type<unknown>;
}

export const COMMAND_DIALOGS = new InjectionToken<CommandDialogs>('COMMAND_DIALOGS', {
  providedIn: 'root',
  factory: (): CommandDialogs => ({}),
});
