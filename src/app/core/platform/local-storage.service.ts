/*
 * Gives the app synchronous access to text and JSON values in the browser's local storage. The
 * storage comes through an injection token, so another `Storage` can be provided in its place.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';

export const BROWSER_STORAGE = new InjectionToken<Storage>('BROWSER_STORAGE', {
  providedIn: 'root',
  factory: () => window.localStorage,
});

/** The device's local key-value storage of text values. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly storage = inject(BROWSER_STORAGE);

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }

  keys(): string[] {
    // Collected into an array first, so a caller can remove entries while looping without shifting
    // the indexes.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /** The JSON value under `key`, or null when absent or unreadable. */
  getJson<T>(key: string): T | null {
    const text = this.get(key);
    if (text === null || text === '') return null;
    try {
      // The cast checks nothing at run time; the caller answers for the shape of `T`.
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }
}
