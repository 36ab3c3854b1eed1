import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AccessControl, NativeBiometric } from '@capgo/capacitor-native-biometric';

/** The keychain entry that holds the biometric sign-in record. */
export const BIOMETRIC_KEY = 'com.morvane.mobile.key';

/**
 * The device keychain behind the biometric check. Every operation but the two
 * checks rejects on failure; the checks answer false instead.
 */
@Injectable({ providedIn: 'root', useFactory: createKeychain })
export abstract class KeychainService {
  /** Whether the device offers a biometric keychain. */
  abstract isAvailable(): Promise<boolean>;
  /** Whether an entry is stored under `key`. */
  abstract hasKey(key: string): Promise<boolean>;
  /** Stores `value` so that reading it needs the user's biometric check. */
  abstract store(key: string, value: string): Promise<void>;
  /** Reads the value after a biometric prompt that shows `message`. */
  abstract read(key: string, message: string): Promise<string>;
  /** Deletes the entry; rejects when there is none. */
  abstract remove(key: string): Promise<void>;
}

function createKeychain(): KeychainService {
  return Capacitor.isNativePlatform() ? new NativeKeychainService() : new WebKeychainService();
}

/** The platform keychain (iOS Keychain / Android Keystore) through the biometric plugin. */
class NativeKeychainService implements KeychainService {
  async isAvailable(): Promise<boolean> {
    try {
      return (await NativeBiometric.isAvailable()).isAvailable;
    } catch {
      return false;
    }
  }

  async hasKey(key: string): Promise<boolean> {
    try {
      return (await NativeBiometric.isDataSaved({ key })).isSaved;
    } catch {
      return false;
    }
  }

  async store(key: string, value: string): Promise<void> {
    // Enrolling a new fingerprint or face invalidates the entry.
    await NativeBiometric.setData({
      key,
      value,
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
  }

  async read(key: string, message: string): Promise<string> {
    return (await NativeBiometric.getSecureData({ key, reason: message, description: message }))
      .value;
  }

  async remove(key: string): Promise<void> {
    if (!(await this.hasKey(key))) throw new Error('No keychain entry');
    await NativeBiometric.deleteData({ key });
  }
}

/** The web has no biometric keychain. */
export class WebKeychainService implements KeychainService {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async hasKey(): Promise<boolean> {
    return false;
  }

  async store(): Promise<void> {
    throw new Error('No keychain on this device');
  }

  async read(): Promise<string> {
    throw new Error('No keychain on this device');
  }

  async remove(): Promise<void> {
    throw new Error('No keychain on this device');
  }
}
