/*
 * Builds the GET requests for the instance's events and its default alarm settings, and returns
 * them as observables. Each method wraps its call in `defer`, so the URL and the HTTP options are
 * read when someone subscribes, and each new subscription sends a new request. Errors are not
 * caught here and reach the subscriber.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { EventMessage, GenericSetting } from '../model/events';
import { HistoryQuery, historyQueryString, historyQueryStringForKey } from './history-query';

/** The event history of the instance and its default alarm priorities. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  getHistoryEvents(query: HistoryQuery): Observable<EventMessage[]> {
    return defer(() =>
      this.http.get<EventMessage[]>(
        this.api.instanceUrl('/events?' + historyQueryString(query)),
        this.api.returnHttpOptions(),
      ),
    );
  }

  /**
   * `forKeys` goes in raw, because `historyQueryStringForKey` encodes it; encoding it before the
   * call would escape it twice.
   */
  getHistoryEventsForKey(query: HistoryQuery, forKeys: string): Observable<EventMessage[]> {
    return defer(() =>
      this.http.get<EventMessage[]>(
        this.api.instanceUrl('/events?' + historyQueryStringForKey(query, forKeys)),
        this.api.returnHttpOptions(),
      ),
    );
  }

  getDefaultAlarmPriorities(): Observable<GenericSetting[]> {
    return defer(() =>
      this.http.get<GenericSetting[]>(
        this.api.instanceUrl('/generics?typeName=AlarmPriorityDefault'),
        this.api.returnHttpOptions(),
      ),
    );
  }
}
