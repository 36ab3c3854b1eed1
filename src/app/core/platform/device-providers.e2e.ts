import { Provider } from '@angular/core';
import { CameraService } from './camera.service';
import { SessionFakeCameraService } from './fake-camera.service';
import { FakeKeychainService } from './fake-keychain.service';
import { SessionFakePushService } from './fake-push.service';
import { KeychainService } from './keychain.service';
import { PushService } from './push.service';

/**
 * The device fakes of the e2e builds (file replacement of device-providers.ts).
 * They keep their state in the tab's session storage, so an end-to-end test can
 * set them up and read them back across reloads.
 */
export const DEVICE_PROVIDERS: Provider[] = [
  { provide: KeychainService, useFactory: () => new FakeKeychainService(window.sessionStorage) },
  { provide: CameraService, useFactory: () => new SessionFakeCameraService(window.sessionStorage) },
  { provide: PushService, useFactory: () => new SessionFakePushService(window.sessionStorage, window) },
];
