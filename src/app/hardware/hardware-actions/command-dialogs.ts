import { InjectionToken, Type } from '@angular/core';

/** Fetches a dialog's code the first time it is opened. */
export type DialogLoader = () => Promise<Type<unknown>>;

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
  repeatedPulse?: DialogLoader;
  setLateToClose?: DialogLoader;
  armPanel?: DialogLoader;
  simulateCardRead?: DialogLoader;
}

export const COMMAND_DIALOGS = new InjectionToken<CommandDialogs>('COMMAND_DIALOGS', {
  providedIn: 'root',
  factory: (): CommandDialogs => ({}),
});
