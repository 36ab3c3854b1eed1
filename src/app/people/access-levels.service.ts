/*
 * Reads the access levels of an instance, and links a level to a person or removes that link, over
 * HTTP. The list is addressed through the instance URL, while both writes start from the person's
 * own Href.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { pathSegment } from '../core/safe-path';
import { readObjects } from '../core/wire-guard';
import { AccessLevelInfo } from '../model/people';

/** The instance's access levels and the access-level list of one person. */
@Injectable({ providedIn: 'root' })
export class AccessLevelsService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  getAccessLevels(): Observable<AccessLevelInfo[]> {
    // With defer, the URL and the options are worked out at subscription, not at the call, so a
    // later subscription picks up the current instance and headers.
    return defer(() =>
      this.http.get<unknown>(this.api.instanceUrl('/accesslevels'), this.api.returnHttpOptions()),
    ).pipe(map((answer) => readObjects<AccessLevelInfo>(answer)));
  }

  /** The body is the level's Href as a JSON string. */
  putAccessLevel(personHref: string, accessLevel: AccessLevelInfo): Observable<unknown> {
    // Nothing is sent until the caller subscribes, and a second subscription sends the PUT again.
    return defer(() =>
      this.http.put(
        this.api.hrefUrl(personHref, '/accesslevels'),
        JSON.stringify(accessLevel.Href),
        this.api.returnHttpOptions(),
      ),
    );
  }

  deleteAccessLevelLink(personHref: string, accessLevelKey: string): Observable<unknown> {
    // The link is named by the level's key in the path, whereas putAccessLevel names it by Href in
    // the body.
    return defer(() =>
      this.http.delete(
        this.api.hrefUrl(personHref, '/accesslevels/' + pathSegment(accessLevelKey)),
        this.api.returnHttpOptions(),
      ),
    );
  }
}
