import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens a web page outside the app. */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
