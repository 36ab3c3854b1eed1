import { ApplicationRef, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from '../../src/app/app.module';
import { HardwareService } from '../../src/app/hardware/hardware.service';
import { LatePingEntry } from '../../src/app/model/hardware';
import { timePerCall } from '../goal';
import { installPeopleBench } from './people-bench-handle';

/** What the benchmark drives and times inside the page; the app itself is built as always. */
export interface HardwareBenchHandle {
  /** Starts a batch of the nine loads, as the hardware page's pull does. */
  reloadHardware(): void;
  /** Milliseconds per change-detection pass of the whole app: the median of samples of at least 5 ms. */
  tick(): number;
  /** Sets the cached controllers of these keys online, and lets the list redo its rows. */
  setOnline(keys: string[]): Promise<void>;
  /**
   * Milliseconds of applying a late-ping list: the followers' marking, the rows' update that
   * they queue, and the change-detection pass that shows it.
   */
  applyLatePing(
    entries: LatePingEntry[],
  ): Promise<{ followers: number; rows: number; pass: number }>;
  controllerKeys(): string[];
}

declare global {
  interface Window {
    hardwareBench?: HardwareBenchHandle;
  }
}

/** Resolves after the microtasks queued so far (the list's row update after the late-ping followers). */
function queuedMicrotasksDone(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((moduleRef) => {
    const zone = moduleRef.injector.get(NgZone);
    const appRef = moduleRef.injector.get(ApplicationRef);
    const hardware = moduleRef.injector.get(HardwareService);
    const pass = (): number => {
      const start = performance.now();
      zone.run(() => appRef.tick());
      return performance.now() - start;
    };
    installPeopleBench(moduleRef.injector);
    window.hardwareBench = {
      reloadHardware: () =>
        zone.run(() => {
          hardware.hardwareCompleteCount.length = 0;
          hardware.getAllSystemHardware();
        }),
      tick: () => zone.run(() => timePerCall(() => appRef.tick()).median),
      setOnline: async (keys) => {
        const wanted = new Set(keys);
        for (const controller of hardware.controllers) {
          if (wanted.has(controller.Key) && controller.Status) controller.Status.IsOnline = true;
        }
        zone.runOutsideAngular(() => hardware.announcePanelPing([]));
        await queuedMicrotasksDone();
        pass();
      },
      // Outside Angular's zone nothing but the explicit pass draws, so the three parts can be timed apart.
      applyLatePing: async (entries) => {
        const start = performance.now();
        zone.runOutsideAngular(() => hardware.announcePanelPing(entries));
        const marked = performance.now();
        await queuedMicrotasksDone();
        const updated = performance.now();
        return { followers: marked - start, rows: updated - marked, pass: pass() };
      },
      controllerKeys: () => hardware.controllers.map((controller) => controller.Key),
    };
  })
  .catch((err: unknown) => console.error(err));
