/*
 * Reads the badge types of an instance and connects one of them to a person over HTTP. Both calls
 * are deferred, so nothing is sent before a subscription, and each subscription builds its URL and
 * options anew.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { readObjects, withReadLists } from '../core/wire-guard';
import { BadgeTypeInfo } from '../model/people';

/** The instance's badge types and a person's badge-type connection. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  getBadgeTypes(): Observable<BadgeTypeInfo[]> {
    // ObjectLinks goes through withReadLists on each record, as callers walk these links to find a
    // badge type's default access levels.
    return defer(() =>
      this.http.get<unknown>(this.api.instanceUrl('/badgetypes'), this.api.returnHttpOptions()),
    ).pipe(
      map((answer) => readObjects<BadgeTypeInfo>(answer).map((type) => withReadLists(type, ['ObjectLinks']))),
    );
  }

  /** One-to-one: no removal of an earlier badge type is sent before it. */
  putBadgeType(personHref: string, badgeType: BadgeTypeInfo): Observable<unknown> {
    // The body is null because the query holds the key and the one-to-one flag. Encoding keeps a
    // key such as 'a&b' in one piece, as 'a%26b'.
    return defer(() =>
      this.http.put(
        this.api.hrefUrl(
          personHref,
          '/connections/BadgeType?isOneToOne=True&relatedKey=' +
            encodeURIComponent(String(badgeType.Key)),
        ),
        null,
        this.api.returnHttpOptions(),
      ),
    );
  }
}
