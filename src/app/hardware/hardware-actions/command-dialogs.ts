import { InjectionToken, Type } from '@angular/core';
import { ApiService } from '../../core/api.service';

/** Fetches a dialog's code the first time it is opened. */
export type DialogLoader = () => Promise<Type<unknown>>;

/**
 * The dialogs that the actions sheet and the reader page open as modals.
 * Each is given its inputs as component properties:
 * - `repeatedPulse`: `controller`, `output`;
 * - `setLateToClose`: `area`, `panel`;
 * - `armPanel`: `area`, `panel`;
 * - `simulateCardRead`: `controller`, `reader`.
 * An entry whose dialog is not registered opens nothing. A loader whose code cannot be fetched
 * fails with an `HttpErrorResponse` of status 0, a request that reached no server.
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

/** The dialog's component; null when its code cannot be fetched, after the error handler's toast. */
export function fetchDialog(
  load: DialogLoader,
  label: string,
  apiService: ApiService,
): Promise<Type<unknown> | null> {
  return load().catch((failure: unknown) => {
    if (apiService.handleErrorResponse(label, failure, false)) apiService.reload();
    return null;
  });
}

/**
 * Lets one dialog be opened at a time: a tap while one is being opened (its code fetched, its
 * modal presented) does nothing, so a double tap opens one dialog.
 */
export class DialogOpening {
  private opening = false;

  /** What `open` gave; null when another opening was still running and nothing was done. */
  async run<T>(open: () => Promise<T>): Promise<T | null> {
    if (this.opening) return null;
    this.opening = true;
    try {
      return await open();
    } finally {
      this.opening = false;
    }
  }
}
