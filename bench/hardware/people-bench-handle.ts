import { NgZone, Injector, ApplicationRef } from '@angular/core';
import { tap } from 'rxjs';
import { PersonInfo } from '../../src/app/model/people';
import { PeopleService } from '../../src/app/people/people.service';
import { SortService } from '../../src/app/people/sort.service';

/** One page of the people list: from its answer to its rows drawn (the list's work, change detection and layout). */
export interface PeoplePageTiming {
  page: number;
  ms: number;
}

/** What the people benchmark drives and times inside the page. */
export interface PeopleBenchHandle {
  /** Each answered page, in the order answered. */
  pages: PeoplePageTiming[];
  /** The people of every answered page, for the announcements. */
  seen(): PersonInfo[];
  /** Milliseconds of one change-detection pass of the whole app (the mean of `passes`). */
  tick(passes: number): number;
  /** Milliseconds of applying one person-updated announcement and the pass that shows it. */
  announce(person: PersonInfo): number;
  /** Milliseconds of the full stable re-sort of `n` people with the sort service (the list's reference order). */
  fullSort(n: number): number;
}

declare global {
  interface Window {
    peopleBench?: PeopleBenchHandle;
  }
}

export function installPeopleBench(injector: Injector): void {
  const zone = injector.get(NgZone);
  const appRef = injector.get(ApplicationRef);
  const people = injector.get(PeopleService);
  const sort = injector.get(SortService);
  const pages: PeoplePageTiming[] = [];
  const seen: PersonInfo[] = [];
  const getPeople = people.getPeople.bind(people);
  // The answer is timed before the list sees it; the end comes in the task after the list's pass.
  people.getPeople = (page, size) =>
    getPeople(page, size).pipe(
      tap((answer) => {
        const start = performance.now();
        seen.push(...answer);
        zone.runOutsideAngular(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            void document.body.offsetHeight;
            pages.push({ page, ms: performance.now() - start });
            channel.port1.close();
          };
          channel.port2.postMessage(null);
        });
      }),
    );
  const tick = (passes: number): number => {
    const start = performance.now();
    zone.run(() => {
      for (let i = 0; i < passes; i++) appRef.tick();
    });
    return (performance.now() - start) / passes;
  };
  window.peopleBench = {
    pages,
    seen: () => seen,
    tick,
    announce: (person) => {
      const start = performance.now();
      zone.runOutsideAngular(() => people.announcePersonUpdated({ person, action: 'update' }));
      zone.run(() => appRef.tick());
      return performance.now() - start;
    },
    fullSort: (n) => {
      const copy = seen.slice(0, n);
      const start = performance.now();
      sort.sort(false, 'GivenName', copy);
      return performance.now() - start;
    },
  };
}
