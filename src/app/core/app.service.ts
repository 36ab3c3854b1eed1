import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable, Subject } from 'rxjs';
import { ApiService } from './api.service';
import { LocalStorageService } from './platform/local-storage.service';

/** The device's push endpoint registration, fields in wire order. */
export interface MobilePlatformAppEndpointRegisterRequest {
  $type: string;
  MobileAppKey: string;
  Platform: string;
  IsSandboxed: boolean;
  DeviceName: string;
  DeviceToken: string;
  AmazonResourceName: string | null;
}

/** App-wide announcements to the app root, and the push endpoint registration. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  private readonly storage = inject(LocalStorageService);

  private readonly logOutSubject = new Subject<boolean>();
  private readonly newPersonSubject = new Subject<boolean>();
  private readonly sessionStartSubject = new Subject<boolean>();
  readonly logOutAnnounced$: Observable<boolean> = this.logOutSubject.asObservable();
  readonly newPerson$: Observable<boolean> = this.newPersonSubject.asObservable();
  /** A sign-in finished in this run of the app, without the reload that starts a signed-in run. */
  readonly sessionStartAnnounced$: Observable<boolean> = this.sessionStartSubject.asObservable();

  announceLogOut(): void {
    this.logOutSubject.next(true);
  }

  announceNewPerson(): void {
    this.newPersonSubject.next(true);
  }

  announceSessionStart(): void {
    this.sessionStartSubject.next(true);
  }

  /** Answers the endpoint's resource name. */
  postDeviceEndpoint(request: MobilePlatformAppEndpointRegisterRequest): Observable<string> {
    return defer(() =>
      this.http.post<string>(
        this.apiService.hrefUrl(this.storage.get('userObjectInFolderHref'), '/mobileplatformappendpoint'),
        JSON.stringify(request),
        this.apiService.returnHttpOptions(),
      ),
    );
  }
}
