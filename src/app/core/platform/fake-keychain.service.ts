import type { KeychainService } from './keychain.service';
import { MemoryStorage } from './memory-storage';

/** What the fake keychain holds and how it answers; kept as JSON in its storage. */
interface FakeKeychainState {
  available: boolean;
  /** False: every biometric prompt is cancelled. */
  promptSucceeds: boolean;
  /** False: storing fails. */
  storeSucceeds: boolean;
  entries: Record<string, string>;
  /** The messages of the prompts shown so far. */
  prompts: string[];
}

const INITIAL_STATE: FakeKeychainState = {
  available: false,
  promptSucceeds: true,
  storeSucceeds: true,
  entries: {},
  prompts: [],
};

/**
 * A keychain in a `Storage`: memory for unit tests, the tab's session storage in
 * test builds, so that an end-to-end test can set it up and read it across reloads.
 * It starts unavailable, as on the web, until a test makes it available.
 */
export class FakeKeychainService implements KeychainService {
  static readonly STORAGE_KEY = 'vesk.fakeKeychain';

  constructor(private readonly storage: Storage = new MemoryStorage()) {}

  get state(): FakeKeychainState {
    const text = this.storage.getItem(FakeKeychainService.STORAGE_KEY);
    if (!text) return structuredClone(INITIAL_STATE);
    try {
      const parsed = JSON.parse(text) as Partial<FakeKeychainState>;
      return { ...structuredClone(INITIAL_STATE), ...parsed };
    } catch {
      return structuredClone(INITIAL_STATE);
    }
  }

  /** Changes the state; what is not given stays. */
  update(change: Partial<FakeKeychainState>): void {
    this.storage.setItem(
      FakeKeychainService.STORAGE_KEY,
      JSON.stringify({ ...this.state, ...change }),
    );
  }

  async isAvailable(): Promise<boolean> {
    return this.state.available;
  }

  async hasKey(key: string): Promise<boolean> {
    const state = this.state;
    return state.available && key in state.entries;
  }

  async store(key: string, value: string): Promise<void> {
    const state = this.state;
    if (!state.available || !state.storeSucceeds) throw new Error('Keychain store failed');
    this.update({ entries: { ...state.entries, [key]: value } });
  }

  async read(key: string, message: string): Promise<string> {
    const state = this.state;
    if (!state.available) throw new Error('No keychain on this device');
    this.update({ prompts: [...state.prompts, message] });
    if (!state.promptSucceeds) throw new Error('Authentication cancelled');
    const value = state.entries[key];
    if (value === undefined) throw new Error('No keychain entry');
    return value;
  }

  async remove(key: string): Promise<void> {
    const state = this.state;
    if (!state.available || !(key in state.entries)) throw new Error('No keychain entry');
    const entries = { ...state.entries };
    delete entries[key];
    this.update({ entries });
  }
}
