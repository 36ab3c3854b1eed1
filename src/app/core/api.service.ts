import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiFailure, failureMessage, readFailure, UNREADABLE_ANSWER } from './api-failure';
import { readBase64 } from './base64';
import { LoadingService } from './loading.service';
import { AppReloadService } from './platform/app-reload.service';
import { LocalStorageService } from './platform/local-storage.service';
import { ProtectedStoreService } from './platform/protected-store.service';
import { makeTemporaryKey } from '../model/random-key';
import { hrefPath, pathSegment } from './safe-path';
import { ToastService } from './toast.service';
import { readListing, readWebAddress } from './wire-guard';
import { RightsResponse } from '../model/rights';
import { StoredObject } from '../model/wire';

/** The reduced sign-in record that a log-out leaves for the next sign-in screen. */
interface ReducedLoginInfo {
  client_id: null;
  access_token: null;
  refresh_token: null;
  expires_in: null;
  apiaddress: string | null;
  instanceName: string | null;
  userName: string | null;
}

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\]/g;

/** API client state of this run and the conventions every request follows. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(LocalStorageService);
  private readonly protectedStore = inject(ProtectedStoreService);
  private readonly toast = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly reloader = inject(AppReloadService);

  APIURL: string | null = this.storage.get('server_location');
  instance: string | null = this.storedInstanceKey();
  access_token: string | null = this.protectedStore.get('access_token');
  readonly originURI = '';
  rightsResponses: RightsResponse[] = [];
  readonly clientDeviceId = makeTemporaryKey(26);
  /** Set once a reload has been asked for: this run of the app is ending. */
  private reloading = false;

  private storedInstanceKey(): string {
    if (!this.storage.get('InstanceInfo')) return '';
    const info = this.storage.getJson<{ Key?: unknown }>('InstanceInfo');
    return typeof info?.Key === 'string' ? info.Key : '';
  }

  /**
   * Address of an instance collection: `APIURL` + "/api/f/" + instance key + `path`. Throws
   * `UnsafeAddressError` without an instance key fit for a path: build the request inside `defer`.
   */
  instanceUrl(path: string): string {
    return this.APIURL + '/api/f/' + pathSegment(this.instance) + path;
  }

  /**
   * `APIURL` + a server `Href` (+ `rest`). Throws `UnsafeAddressError` for an Href that
   * would leave the API's host: build the request inside `defer` so that it fails unsent.
   */
  hrefUrl(href: unknown, rest = ''): string {
    return this.APIURL + hrefPath(href) + rest;
  }

  /** A stored access token with the absolute web address of its server: anything less is no sign-in. */
  hasStoredSignIn(): boolean {
    return (
      this.protectedStore.get('access_token') !== null &&
      readWebAddress(this.storage.get('server_location')) !== null
    );
  }

  returnHttpOptions(): { headers: HttpHeaders } {
    return {
      headers: new HttpHeaders()
        .set('Authorization', 'Bearer ' + this.access_token)
        .set('Content-type', 'application/json')
        .set('Accept', 'application/json')
        .set('Vesk-DeviceId', this.clientDeviceId),
    };
  }

  returnHttpOptionsForToken(): { headers: HttpHeaders } {
    return {
      headers: new HttpHeaders()
        .set('Content-type', 'application/x-www-form-urlencoded')
        .set('Accept', 'application/json'),
    };
  }

  /** Shows the toast for a failed request; true only for an expired sign-in, after clearing the stored state. */
  handleErrorResponse(label: string, failure: unknown, flag: boolean): boolean {
    const read: ApiFailure = readFailure(failure);
    console.error(label + ' error: ', read);
    const message = failureMessage(read);
    switch (read.status) {
      case 401: {
        const scannerName = this.storage.get('scannerName');
        // The push endpoint name stays, so that the next registration replaces this device's endpoint.
        const previousArn = this.storage.get('previousARN');
        this.clearStoredState();
        if (scannerName !== null) this.storage.set('scannerName', scannerName);
        if (previousArn !== null) this.storage.set('previousARN', previousArn);
        // The caller's reload would cut it short: shown again after it.
        void this.toast.show('Authentication expired. Please log in.', 3000, {
          survivesReload: true,
          collapse: true,
        });
        return true;
      }
      case 400:
        this.showToast('Bad request attempting ' + label + ' ' + (message ?? '') + '. Check Permissions');
        return false;
      case 403:
        this.showToast('Permissions error.');
        return false;
      case 0:
        this.showToast('Network connection failure. Check internet connection.');
        return false;
    }
    if (read.status === 504 || (read.status === 404 && flag === true)) {
      this.showToast('Network request timeout. Check internet connection.');
    } else if (read.status === 404 && flag === false) {
      this.showToast('Unable to locate requested data.');
    } else if (read.status === 500) {
      this.showToast('Server error. Please try again.');
    } else if (message) {
      this.showToast('Error: ' + message);
    } else {
      this.showToast(unnamedFailureText(read.status));
    }
    return false;
  }

  /** Starts the app again from storage, as at a cold start. */
  reload(): void {
    this.reloading = true;
    this.toast.storeSurvivorsForReload();
    void this.protectedStore.flush().then(() => this.reloader.reload(this.originURI));
  }

  /** Removes every local-storage key and the protected tokens. */
  clearStoredState(): void {
    this.storage.clear();
    this.protectedStore.clear();
  }

  /** The objects of these keys; records that cannot be shown are left out. */
  getObjectsById<T extends object = StoredObject>(keys: string[]): Observable<T[]> {
    return this.http
      .post<unknown>(this.APIURL + '/api/baseInfo', JSON.stringify(keys), this.returnHttpOptions())
      .pipe(map((answer) => readListing<T>(answer)));
  }

  convertDataURIToBinary(text: string): Uint8Array {
    return readBase64(text);
  }

  returnQueryString(values: unknown[]): string[] {
    return values.map((value) => JSON.stringify(value));
  }

  sanitizeQueryForRegExAggregate(text: string): string {
    return text.replace(REGEX_SPECIALS, '\\$&');
  }

  makeTemporaryKey(n: number): string {
    return makeTemporaryKey(n);
  }

  deleteDeviceEndpoint(resourceName: string, folderHref: string | null): Observable<unknown> {
    return defer(() =>
      this.http.delete(
        this.hrefUrl(folderHref, '/mobileplatformappendpoint?arn=' + encodeURIComponent(resourceName)),
        this.returnHttpOptions(),
      ),
    );
  }

  logOut(): void {
    // A log-out after the first one has cleared the state would send its DELETE from a blank state.
    if (this.reloading) return;
    void this.loadingService.loadingPresent('Logging out.');
    const reduced: ReducedLoginInfo = {
      client_id: null,
      access_token: null,
      refresh_token: null,
      expires_in: null,
      apiaddress: this.storage.get('server_location'),
      instanceName: this.storage.get('instanceName'),
      userName: this.storage.get('userName'),
    };
    const refusedBiometrics = this.storage.get('refusedBiometrics');
    const folder = this.storage.get('userObjectInFolderHref');
    const finish = () => {
      if (this.reloading) return;
      this.clearStoredState();
      this.protectedStore.set('loginInfo', JSON.stringify(reduced));
      this.storage.set('logoutInitiated', 'true');
      if (refusedBiometrics !== null) this.storage.set('refusedBiometrics', refusedBiometrics);
      this.access_token = null;
      void this.loadingService.loadingDismiss();
      this.reload();
    };
    this.deleteDeviceEndpoint(this.storage.get('previousARN') ?? 'null', folder).subscribe({
      next: finish,
      error: () => {
        void this.toast.show('You may still receive some notifications.', 3000, {
          survivesReload: true,
        });
        finish();
      },
    });
  }

  /** The error handler's toasts: one failed batch of requests shows each text once. */
  private showToast(message: string): void {
    void this.toast.show(message, 3000, { collapse: true });
  }
}

/** The toast of a failure that the handler's table does not name and that carries no `Message`. */
function unnamedFailureText(status: number | undefined): string {
  // A 2xx reaches the handler only when its body could not be read.
  if (status !== undefined && status >= 200 && status < 300) return 'Error: ' + UNREADABLE_ANSWER;
  if (status !== undefined && status >= 500 && status < 600) return 'Server error. Please try again.';
  return 'Request failed. Please try again.';
}
