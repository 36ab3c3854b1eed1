import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs work once the browser has nothing better to do (after the next paint at the earliest). */
@Injectable({ providedIn: 'root' })
export class IdleScheduler {
  private readonly window = inject(DOCUMENT).defaultView;

  whenIdle(work: () => void): void {
    const window = this.window;
    if (window && typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(work, 0);
    }
  }
}
