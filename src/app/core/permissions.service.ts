/*
 * Posts a batch of rights queries and shares the outcome with the app. The answer is stored in
 * ApiService before it is announced, so a listener can read the rights at once. A 400 or 404
 * counts as a service without the check; other failures go to ApiService's error handler, whose
 * result decides on a reload.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable, Subject } from 'rxjs';
import { RightsResponse, RightsSystem, VerifyRightsRequest } from '../model/rights';
import { modelType } from '../model/wire';
import { ApiService } from './api.service';
import { readFailure } from './api-failure';
import { readObjects } from './wire-guard';

/** Asks the service once per start which event operations the user may perform. */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  /**
   * A plain Subject replays nothing: a page that subscribes after the answer hears no
   * announcement.
   */
  private readonly permissionsSubject = new Subject<boolean>();
  readonly permissionsAnnounced$: Observable<boolean> = this.permissionsSubject.asObservable();
  private readonly unsupportedSubject = new Subject<boolean>();
  /** Tells a page that opened before the answer that the service has no rights check. */
  readonly permissionsUnsupported$: Observable<boolean> = this.unsupportedSubject.asObservable();
  /**
   * Keeps the unsupported answer for pages that open after the signal has fired, so it is set
   * before the signal goes out.
   */
  apiPermissionsUnsupported = false;

  getPermissions(): void {
    const requests = this.returnRightsRequests(
      'VeskApi',
      ['Read', 'Create', 'Update'],
      [RightsSystem.EventType, RightsSystem.EventMessage],
    );
    if (this.apiService.instance === null) return;
    this.getRightsResponses(requests).subscribe({
      next: (answer) => {
        this.apiService.rightsResponses = readObjects<RightsResponse>(answer);
        this.permissionsSubject.next(true);
      },
      error: (failure: unknown) => {
        const status = readFailure(failure).status;
        if (status === 400 || status === 404) {
          console.log('Permissions not supported by this API version.');
          this.apiPermissionsUnsupported = true;
          this.unsupportedSubject.next(true);
        } else if (this.apiService.handleErrorResponse('Get Rights Responses', failure, true)) {
          this.apiService.reload();
        }
      },
    });
  }

  /**
   * Pairs each action with each kind, actions outermost: three actions and two kinds give six
   * requests, from Read/EventType to Update/EventMessage.
   */
  returnRightsRequests(appKey: string, actions: string[], kinds: RightsSystem[]): VerifyRightsRequest[] {
    const requests: VerifyRightsRequest[] = [];
    for (const action of actions) {
      for (const kind of kinds) {
        requests.push({
          $type: modelType('VerifyRightsRequest'),
          AppliesToKey: null,
          IncludeChildren: false,
          Action: action,
          AppKey: appKey,
          System: RightsSystem[kind],
        });
      }
    }
    return requests;
  }

  getRightsResponses(requests: VerifyRightsRequest[]): Observable<RightsResponse[]> {
    // Address, body and options are built at subscription, and a throw while building them reaches
    // the subscriber's error branch.
    return defer(() =>
      this.http.post<RightsResponse[]>(
        this.apiService.instanceUrl('/operationrights/verify'),
        JSON.stringify(requests),
        this.apiService.returnHttpOptions(),
      ),
    );
  }
}
