/*
 * Checks which keychain dependency injection hands out and how the web and fake keychains answer.
 * The first tests compare the default choice with the e2e provider list. The rest call the
 * keychains directly: the web one refuses everything, while the fake one follows the switches set
 * through `update`, with its state kept in a storage that several instances can share.
 */
import { TestBed } from '@angular/core/testing';
import { CameraService } from './camera.service';
import { DEVICE_PROVIDERS } from './device-providers';
import { DEVICE_PROVIDERS as E2E_DEVICE_PROVIDERS } from './device-providers.e2e';
import { SessionFakeCameraService } from './fake-camera.service';
import { FakeKeychainService } from './fake-keychain.service';
import { BIOMETRIC_KEY, KeychainService, WebKeychainService } from './keychain.service';
import { MemoryStorage } from './memory-storage';

describe('KeychainService', () => {
  it('in the browser the app gets the web keychain', () => {
    expect(TestBed.inject(KeychainService)).toBeInstanceOf(WebKeychainService);
  });

  it('the e2e device providers swap in the fake keychain and the session camera', () => {
    // These providers take precedence over the root factory of `KeychainService`, which would pick
    // the web keychain here.
    TestBed.configureTestingModule({ providers: [...E2E_DEVICE_PROVIDERS] });
    expect(TestBed.inject(KeychainService)).toBeInstanceOf(FakeKeychainService);
    expect(TestBed.inject(CameraService)).toBeInstanceOf(SessionFakeCameraService);
  });

  it('the production device providers hold no fake', () => {
    expect(DEVICE_PROVIDERS).toEqual([]);
  });

  it('on the web is unavailable, holds nothing and refuses every operation', async () => {
    // Typed as the abstract class because the web methods declare no parameters, so calls with
    // arguments would not compile on the concrete type.
    const web: KeychainService = new WebKeychainService();
    expect(await web.isAvailable()).toBe(false);
    expect(await web.hasKey(BIOMETRIC_KEY)).toBe(false);
    await expect(web.store(BIOMETRIC_KEY, '{}')).rejects.toThrow();
    await expect(web.read(BIOMETRIC_KEY, 'prompt')).rejects.toThrow();
    await expect(web.remove(BIOMETRIC_KEY)).rejects.toThrow();
  });
});

describe('FakeKeychainService', () => {
  it('starts unavailable, like the web', async () => {
    const fake = new FakeKeychainService();
    expect(await fake.isAvailable()).toBe(false);
    await expect(fake.store(BIOMETRIC_KEY, 'x')).rejects.toThrow();
  });

  it('stores, reads after a prompt and deletes; the state survives a new instance on the same storage', async () => {
    const storage = new MemoryStorage();
    const fake = new FakeKeychainService(storage);
    fake.update({ available: true });
    await fake.store(BIOMETRIC_KEY, '{"instance":"acme"}');

    // The two instances share nothing but `storage`; the fake reads its state from there on every
    // call.
    const again = new FakeKeychainService(storage);
    expect(await again.hasKey(BIOMETRIC_KEY)).toBe(true);
    expect(await again.read(BIOMETRIC_KEY, 'Please complete biometric authentication.')).toBe(
      '{"instance":"acme"}',
    );
    // `read` records the message before it decides the outcome, so a cancelled prompt would be
    // listed too.
    expect(again.state.prompts).toEqual(['Please complete biometric authentication.']);

    await again.remove(BIOMETRIC_KEY);
    expect(await again.hasKey(BIOMETRIC_KEY)).toBe(false);
    await expect(again.remove(BIOMETRIC_KEY)).rejects.toThrow();
  });

  it('fails a cancelled prompt and a refused store', async () => {
    const fake = new FakeKeychainService();
    // `update` writes the entry directly, so it is there even though `store` is set to fail.
    fake.update({
      available: true,
      entries: { [BIOMETRIC_KEY]: 'v' },
      promptSucceeds: false,
      storeSucceeds: false,
    });
    await expect(fake.read(BIOMETRIC_KEY, 'm')).rejects.toThrow();
    // The keychain is available here, so the rejection comes from `storeSucceeds` alone.
    await expect(fake.store('other', 'v')).rejects.toThrow();
    // A refused store throws before it writes, which leaves the entries as they were.
    expect(fake.state.entries).toEqual({ [BIOMETRIC_KEY]: 'v' });
  });
});
