import { Injectable } from '@angular/core';

/** The device keychain behind the biometric check. */
@Injectable({ providedIn: 'root', useFactory: () => new WebKeychainService() })
export abstract class KeychainService {
  /** Whether the device offers a biometric keychain. */
  abstract isAvailable(): Promise<boolean>;
}

/** The web has no biometric keychain. */
export class WebKeychainService extends KeychainService {
  async isAvailable(): Promise<boolean> {
    return false;
  }
}
