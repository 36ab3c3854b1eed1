import { inject, Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { filter, mergeMap, Observable, shareReplay, switchMap, take } from 'rxjs';
import { IdleScheduler } from './idle';

/**
 * Preloads every lazy module, but only once the first screen is up and the browser is idle,
 * so that the background loads never hold up the first screen's own scripts.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly idle = inject(IdleScheduler);
  private readonly firstScreenShown$ = inject(Router).events.pipe(
    filter((event) => event instanceof NavigationEnd),
    take(1),
    switchMap(
      () => new Observable<void>((subscriber) => this.idle.whenIdle(() => subscriber.next())),
    ),
    take(1),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown$.pipe(mergeMap(() => load()));
  }
}
