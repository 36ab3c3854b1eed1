/*
 * Checks what loading the protected store does with a stored access token. `load` seeds a memory
 * backend, loads the store from it and returns both, so that tests can compare the loaded copy
 * with what the backend still holds.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api.service';
import { coreTestProviders, MemoryProtectedBackend } from '../testing/test-providers';
import { ProtectedStoreService } from './protected-store.service';

async function load(token: string): Promise<{ store: ProtectedStoreService; backend: MemoryProtectedBackend }> {
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', token);
  backend.values.set('loginInfo', '{"userName":"ann"}');
  TestBed.configureTestingModule({ providers: coreTestProviders(undefined, backend) });
  const store = TestBed.inject(ProtectedStoreService);
  await store.load();
  // Dropping a token only queues its removal, so the backend must be flushed before a test looks
  // at it.
  await store.flush();
  return { store, backend };
}

describe('ProtectedStoreService', () => {
  it.each([['tok\n'], ['to\nk'], ['tok\r'], ['\u0000tok'], ['tok\u007f'], ['tök\u2028'], ['']])(
    'drops a stored access token %j that no request could carry: no sign-in',
    async (token) => {
      const { store, backend } = await load(token);
      expect(store.get('access_token')).toBeNull();
      expect(backend.values.has('access_token')).toBe(false);
      expect(store.get('loginInfo')).toBe('{"userName":"ann"}');
      expect(TestBed.inject(ApiService).access_token).toBeNull();
    },
  );

  it.each([['eyJhbGciOi.J9-_x.y'], ['tok en'], ['tök']])('keeps the access token %j', async (token) => {
    const { store } = await load(token);
    expect(store.get('access_token')).toBe(token);
  });
});
