import { Injectable } from '@angular/core';

/** Reloads the app's page: every service and page starts again from storage. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  /** `uri` empty: the current page address. */
  reload(uri: string): void {
    if (uri) window.location.assign(uri);
    else window.location.reload();
  }
}
