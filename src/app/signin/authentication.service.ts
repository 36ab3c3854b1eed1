import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { unreadableAnswer } from '../core/api-failure';
import { pathSegment } from '../core/safe-path';
import { isObject, readObject, storedRecord } from '../core/wire-guard';
import { UserInfo } from '../core/user.service';
import { TokenResponse } from './token-response';

/** The instance record, as far as the sign-in chain reads it. */
export interface InstanceInfo {
  Key: string;
  /**
   * May be absent or null; instanceSettingsKey treats both as an empty list.
   */
  ObjectLinks?: { LinkedObjectKey: string; Relation: string }[] | null;
  [field: string]: unknown;
}

/** Token requests and the account reads of the sign-in chain. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  private readonly environment = inject(APP_ENVIRONMENT);

  /**
   * Passes no flag, so the body has no sendonetimepassword field at all, unlike the three variants
   * below.
   */
  postToken(instance: string, username: string, password: string): Observable<TokenResponse> {
    return this.sendToken([
      ['username', username],
      ['instance', instance],
      ['password', password],
    ]);
  }

  postTokenReset(instance: string, username: string, password: string, newPassword: string): Observable<TokenResponse> {
    return this.sendToken(
      [
        ['username', username],
        ['password', password],
        ['newpassword', newPassword],
        ['instance', instance],
      ],
      'False',
    );
  }

  postTokenOneTime(instance: string, username: string, password: string): Observable<TokenResponse> {
    return this.sendToken(
      [
        ['username', username],
        ['password', password],
        ['instance', instance],
      ],
      'True',
    );
  }

  /**
   * Sends the one-time password itself with the flag 'False', whereas postTokenOneTime sends
   * 'True' and no value.
   */
  postTokenOneTimeValue(
    instance: string,
    username: string,
    password: string,
    oneTimePassword: string,
  ): Observable<TokenResponse> {
    return this.sendToken(
      [
        ['username', username],
        ['password', password],
        ['instance', instance],
        ['onetimepassword', oneTimePassword],
      ],
      'False',
    );
  }

  /**
   * The type is asserted, not checked at run time, so a missing Key passes through here, unlike in
   * getCurrentInstance.
   */
  getAPIDetails(): Observable<InstanceInfo> {
    return this.http.get<InstanceInfo>(this.apiService.APIURL + '/api', this.apiService.returnHttpOptions());
  }

  /** An answer without a text `Key` fails like a request: the chain cannot go on from it. */
  getCurrentInstance(): Observable<InstanceInfo> {
    return this.http
      .get<unknown>(this.apiService.APIURL + '/api/', this.apiService.returnHttpOptions())
      .pipe(
        map((info) => {
          if (!isObject(info) || typeof info['Key'] !== 'string') throw unreadableAnswer();
          return info as InstanceInfo;
        }),
      );
  }

  /** A record without `AcceptedEULA` counts as accepted; an answer that is no record fails like a request. */
  getUserDetails(): Observable<UserInfo> {
    return this.http
      .get<unknown>(this.apiService.APIURL + '/api/currentuser', this.apiService.returnHttpOptions())
      .pipe(
        map((answer) => {
          const user = storedRecord<UserInfo>(answer);
          return 'AcceptedEULA' in user ? user : { ...user, AcceptedEULA: true };
        }),
      );
  }

  getInstanceSettings(instanceKey: string): Observable<unknown> {
    // Defers building the address until subscription, so an exception from pathSegment reaches the
    // subscriber as a stream error instead of escaping from the call. Each subscription also reads
    // the address and headers afresh.
    return defer(() =>
      this.http.get(
        this.apiService.APIURL + '/api/f/' + pathSegment(instanceKey) + '/settings',
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  acceptEULA(): Observable<unknown> {
    return this.http.put(this.apiService.APIURL + '/api/currentuser/accepteula', null, this.apiService.returnHttpOptions());
  }

  /** The form body: the three fixed fields, the encoded fields, then `sendonetimepassword` when given. */
  private sendToken(fields: [string, string][], sendOneTimePassword?: 'True' | 'False'): Observable<TokenResponse> {
    const parts = [
      'grant_type=password',
      'client_id=' + this.environment.clientId,
      'client_secret=' + this.environment.clientSecret,
      ...fields.map(([name, value]) => name + '=' + encodeURIComponent(value)),
    ];
    if (sendOneTimePassword) parts.push('sendonetimepassword=' + sendOneTimePassword);
    // An answer that is no record reads as one without a token, which starts no session.
    return this.http
      .post<unknown>(this.apiService.APIURL + '/token', parts.join('&'), this.apiService.returnHttpOptionsForToken())
      .pipe(map((answer): TokenResponse => (readObject<TokenResponse>(answer) ?? { access_token: null })));
  }
}
