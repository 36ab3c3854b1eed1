/*
 * Passes on Ionic's readiness promise and narrows Capacitor's platform name to three kinds:
 * 'android' and 'ios' stay as they are, any other name becomes 'web'.
 */
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

type PlatformKind = 'android' | 'ios' | 'web';

/** Platform readiness and kind. */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  kind(): PlatformKind {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}
