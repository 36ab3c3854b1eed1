import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { AppReloadService } from '../platform/app-reload.service';
import { BROWSER_STORAGE } from '../platform/local-storage.service';
import { MemoryStorage } from '../platform/memory-storage';
import { PROTECTED_STORE_BACKEND, ProtectedKey, ProtectedStoreBackend } from '../platform/protected-store.service';
import { ToastOptions, ToastService } from '../toast.service';

/** Records the toasts instead of showing them. */
@Injectable()
export class FakeToastService {
  readonly messages: string[] = [];
  readonly durations: number[] = [];
  readonly options: ToastOptions[] = [];

  private markingSurvivors = false;

  async show(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    this.messages.push(message);
    this.durations.push(duration);
    this.options.push(options);
    if (this.markingSurvivors) this.shownSurvivingReload[this.shownSurvivingReload.length - 1].push(message);
  }

  /** The messages shown inside each call of `survivingReload`. */
  readonly shownSurvivingReload: string[][] = [];

  survivingReload<T>(work: () => T): T {
    this.shownSurvivingReload.push([]);
    this.markingSurvivors = true;
    try {
      return work();
    } finally {
      this.markingSurvivors = false;
    }
  }

  storeSurvivorsForReload(): void {
    // nothing is on screen to store
  }

  restoreCarried(): void {
    // nothing was carried
  }
}

/** Counts reloads instead of reloading the page. */
@Injectable()
export class FakeReloadService {
  readonly reloads: string[] = [];

  reload(uri: string): void {
    this.reloads.push(uri);
  }
}

/** The protected store's backend, in memory. */
export class MemoryProtectedBackend implements ProtectedStoreBackend {
  readonly values = new Map<ProtectedKey, string>();

  async get(key: ProtectedKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: ProtectedKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: ProtectedKey): Promise<void> {
    this.values.delete(key);
  }
}

/** Storage, protected store, toasts, reloads and HTTP replaced by fakes a test can read. */
export function coreTestProviders(
  storage: Storage = new MemoryStorage(),
  backend: ProtectedStoreBackend = new MemoryProtectedBackend(),
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: BROWSER_STORAGE, useValue: storage },
    { provide: PROTECTED_STORE_BACKEND, useValue: backend },
    FakeToastService,
    { provide: ToastService, useExisting: FakeToastService },
    FakeReloadService,
    { provide: AppReloadService, useExisting: FakeReloadService },
  ];
}

/** Lets pending promise work (protected-store writes, reloads) run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
