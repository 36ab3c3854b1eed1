/*
 * Sends the app's shared requests and holds two small text helpers. Each request method wraps its
 * call in `defer`, so address, headers and body are built when someone subscribes, not when the
 * method is called. Nothing is sent without a subscriber, each new subscription sends again, and
 * an error, even one thrown while the address is built, reaches the subscriber.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { EventMessagePosting } from '../model/event-message';
import { NoteInfo, NoteRecord } from '../model/note';
import { StoredObject } from '../model/wire';
import { ApiService } from './api.service';
import { makeTemporaryKey } from '../model/random-key';

/**
 * `\p{...}` needs the `u` flag and covers letters and digits of every script; `g` lets `replace`
 * reach each run in a piece. A hyphen ends a run, so "e-mail" becomes "E-Mail".
 */
const WORD_RUN = /[\p{L}\p{N}_]+/gu;

/** Requests and text rules that several parts of the app share. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);

  /** Every hardware command leaves the app through here. */
  eventMessageSink(posting: EventMessagePosting): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.apiService.instanceUrl('/eventmessagesink'),
        JSON.stringify(posting),
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  /** Adds a note to the object at `href`; answers the object with its full notes. */
  postNote(href: string, note: NoteInfo): Observable<{ Notes?: NoteRecord[] | null }> {
    return defer(() =>
      this.http.post<{ Notes?: NoteRecord[] | null }>(
        this.apiService.hrefUrl(href, '/notes'),
        JSON.stringify(note),
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  getLockDownAccessLevel(): Observable<StoredObject[]> {
    return defer(() =>
      this.http.get<StoredObject[]>(
        this.apiService.instanceUrl('/connections/LockDownAccessLevel'),
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  getLDProcedure(accessLevelHref: string): Observable<StoredObject[]> {
    return defer(() =>
      this.http.get<StoredObject[]>(
        this.apiService.hrefUrl(accessLevelHref, '/connections/LockDownProcedure'),
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  getActivateProcedure(accessLevelHref: string): Observable<StoredObject[]> {
    return defer(() =>
      this.http.get<StoredObject[]>(
        this.apiService.hrefUrl(accessLevelHref, '/connections/ResetDoorsProcedure'),
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  makeTemporaryKey(n: number): string {
    return makeTemporaryKey(n);
  }

  /** The property name under which the server stores the custom-form field labelled `label`. */
  returnParsedCustomFormProperty(label: string): string {
    const squeezed = label.replace(/ /g, '');
    // Digits and punctuation equal their own lower-case form and count here too: "EMPLOYEE ID"
    // returns as "EMPLOYEEID", but "FLOOR 2" goes on, because of the 2, and becomes "Floor2". An
    // empty or blank label returns "" here.
    if (![...squeezed].some((c) => c === c.toLowerCase())) return squeezed;
    return label
      .split(' ')
      .map((piece) =>
        piece.replace(WORD_RUN, (run) => {
          // Spreading splits by code point, so a letter stored as two UTF-16 units stays whole.
          // `first` exists because a run has at least one character.
          const [first, ...rest] = [...run];
          return first.toUpperCase() + rest.join('').toLowerCase();
        }),
      )
      .join('');
  }
}
