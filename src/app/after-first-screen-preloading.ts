import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defer, mergeMap, Observable, of, shareReplay } from 'rxjs';
import { IdleScheduler } from './core/idle';

/**
 * Preloads every lazy module, but only once the first screen is drawn and the browser is idle,
 * so that the background loads never hold up the first screen's own scripts. The router asks
 * for the first preloads when its first navigation has ended.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly idle = inject(IdleScheduler);
  private readonly firstScreenShown$ = defer(
    () =>
      new Observable<void>((subscriber) => {
        this.idle.whenScreenSettledAndIdle(() => {
          subscriber.next();
          subscriber.complete();
        });
      }),
  ).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A module that cannot be fetched now is fetched again when it is first opened.
    return this.firstScreenShown$.pipe(mergeMap(() => load().pipe(catchError(() => of(null)))));
  }
}
