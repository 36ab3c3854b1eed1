import { Injectable } from '@angular/core';
import { TimerHandle } from '../clock';

interface FakeTimer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A clock whose time moves only when a test advances it; timers fire in due order. */
@Injectable()
export class FakeClock {
  time = Date.parse('2026-03-01T12:00:00.000Z');
  private timers: FakeTimer[] = [];
  private ids = 0;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.clear(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clear(handle);
  }

  /** The timers still pending, intervals included. */
  pending(): { due: number; every: number | null }[] {
    return this.timers.map(({ due, every }) => ({ due: due - this.time, every }));
  }

  /** Moves time forward, firing each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.time = next.due;
      if (next.every === null) this.timers = this.timers.filter((timer) => timer !== next);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = ++this.ids;
    this.timers.push({ id, due: this.time + ms, every, callback });
    return id as unknown as TimerHandle;
  }

  private clear(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== (handle as unknown as number));
  }
}
