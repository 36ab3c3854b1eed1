import { Injectable } from '@angular/core';

/** Handle of a timer started through `Clock`. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The present moment and the timers of pages that poll or delay.
 * Tests swap it for a fake clock; the app's intervals stay as written.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle): void {
    clearInterval(handle);
  }
}
