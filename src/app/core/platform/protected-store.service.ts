import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { usableToken } from '../bearer-token';

/** Keys whose values hold a token; they never go to local storage. */
const PROTECTED_KEYS = ['access_token', 'refresh_token', 'loginInfo'] as const;
export type ProtectedKey = (typeof PROTECTED_KEYS)[number];

/** Where the protected values are kept. */
export interface ProtectedStoreBackend {
  get(key: ProtectedKey): Promise<string | null>;
  set(key: ProtectedKey, value: string): Promise<void>;
  remove(key: ProtectedKey): Promise<void>;
}

/** The platform's secure storage (Keychain / Keystore). */
class SecureStorageBackend implements ProtectedStoreBackend {
  async get(key: ProtectedKey): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  }

  async set(key: ProtectedKey, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: ProtectedKey): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // already absent
    }
  }
}

/**
 * Web fallback: the browser has no protected store, so the values live in the
 * tab's session storage — gone when the tab closes, never in local storage.
 */
class SessionStorageBackend implements ProtectedStoreBackend {
  constructor(private readonly storage: Storage) {}

  private static name(key: ProtectedKey): string {
    return 'vesk.protected.' + key;
  }

  async get(key: ProtectedKey): Promise<string | null> {
    return this.storage.getItem(SessionStorageBackend.name(key));
  }

  async set(key: ProtectedKey, value: string): Promise<void> {
    this.storage.setItem(SessionStorageBackend.name(key), value);
  }

  async remove(key: ProtectedKey): Promise<void> {
    this.storage.removeItem(SessionStorageBackend.name(key));
  }
}

export const PROTECTED_STORE_BACKEND = new InjectionToken<ProtectedStoreBackend>(
  'PROTECTED_STORE_BACKEND',
  {
    providedIn: 'root',
    factory: () =>
      Capacitor.isNativePlatform()
        ? new SecureStorageBackend()
        : new SessionStorageBackend(window.sessionStorage),
  },
);

/**
 * The protected store of the sign-in tokens. Its values are loaded once before
 * the app root starts (`load`), so that reads are synchronous; writes update the
 * loaded copy at once and the backend in the background.
 */
@Injectable({ providedIn: 'root' })
export class ProtectedStoreService {
  private readonly backend = inject(PROTECTED_STORE_BACKEND);
  private readonly values = new Map<ProtectedKey, string>();
  /** Backend writes run one after another, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();

  /** An access token that no request could carry counts as no sign-in and is dropped. */
  async load(): Promise<void> {
    for (const key of PROTECTED_KEYS) {
      const value = await this.backend.get(key);
      if (value !== null && key === 'access_token' && !usableToken(value)) this.remove(key);
      else if (value !== null) this.values.set(key, value);
      else this.values.delete(key);
    }
  }

  get(key: ProtectedKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: ProtectedKey, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.set(key, value), key);
  }

  remove(key: ProtectedKey): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(key), key);
  }

  /** Resolves when every write asked for so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>, key: ProtectedKey): void {
    this.queue = this.queue
      .then(write)
      .catch(() => console.error('Protected store write failed', key));
  }

  clear(): void {
    for (const key of PROTECTED_KEYS) this.remove(key);
  }
}
