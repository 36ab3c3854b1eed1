import { DOCUMENT, inject, Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells the app about the URLs that open it. */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private listening = false;

  /** Registers `handler` once; later calls are ignored. */
  listen(handler: (url: string) => void): void {
    if (this.listening) return;
    this.listening = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appUrlOpen', (event) => this.zone.run(() => handler(event.url)));
    } else {
      // On the web the page address that opened the app is the link.
      const url = this.document.location.href;
      if (!url.includes('/?')) return;
      // The address may hold tokens: they leave it before anything else reads it.
      const history = this.document.defaultView?.history;
      history?.replaceState(history.state, '', url.slice(0, url.lastIndexOf('/?') + 1));
      queueMicrotask(() => this.zone.run(() => handler(url)));
    }
  }
}
