import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Clock } from './clock';

/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Longest wait for the screen's components before the work runs anyway. */
const SETTLE_TIMEOUT_MS = 5000;

/** Runs work once the screen is drawn and the browser has nothing better to do. */
@Injectable({ providedIn: 'root' })
export class IdleScheduler {
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(Clock);

  /**
   * Waits until every kit component on the page has loaded its code and drawn itself
   * (the kit marks each "hydrated"), then for an idle moment. Both waits are bounded.
   */
  whenScreenSettledAndIdle(work: () => void): void {
    const window = this.document.defaultView;
    if (!window || typeof window.requestAnimationFrame !== 'function') {
      setTimeout(work, 0);
      return;
    }
    const giveUpAt = this.clock.now() + SETTLE_TIMEOUT_MS;
    const idle = (): void => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(work, 0);
    };
    const look = (): void => {
      if (this.kitSettled() || this.clock.now() > giveUpAt) idle();
      else window.requestAnimationFrame(look);
    };
    window.requestAnimationFrame(look);
  }

  private kitSettled(): boolean {
    const registry = this.document.defaultView?.customElements;
    for (const element of Array.from(this.document.body.getElementsByTagName('*'))) {
      if (!element.tagName.startsWith('ION-') || element.classList.contains('hydrated')) continue;
      // Tags the kit never defines (Angular's own ion-tabs) are never marked.
      if (registry && registry.get(element.tagName.toLowerCase()) === undefined) continue;
      return false;
    }
    return true;
  }
}
