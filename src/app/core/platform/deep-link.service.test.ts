/*
 * Runs DeepLinkService against the real window address. An address containing "/?" must be
 * stripped before `listen` returns and reach the handler afterwards; other addresses stay
 * untouched.
 */
import { TestBed } from '@angular/core/testing';
import { DeepLinkService } from './deep-link.service';

describe('DeepLinkService on the web', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('hands on the address that opened the app and takes the tokens out of the address', async () => {
    window.history.replaceState(null, '', '/?tokenresponse=%7B%22access_token%22%3A%22secret%22%7D');
    // Read before `listen`, which rewrites the address.
    const opened = window.location.href;
    const handed: string[] = [];
    TestBed.inject(DeepLinkService).listen((url) => handed.push(url));
    expect(window.location.href).toBe(window.location.origin + '/');
    // The handler runs in a microtask queued by `listen`, so awaiting one resolved promise lets it
    // finish.
    await Promise.resolve();
    expect(handed).toEqual([opened]);
  });

  it('leaves an address without "/?" alone', async () => {
    window.history.replaceState(null, '', '/tabs/home');
    const handed: string[] = [];
    TestBed.inject(DeepLinkService).listen((url) => handed.push(url));
    await Promise.resolve();
    expect(handed).toEqual([]);
    expect(window.location.pathname).toBe('/tabs/home');
  });
});
