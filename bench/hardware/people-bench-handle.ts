import { NgZone, Injector, ApplicationRef } from '@angular/core';
import { tap } from 'rxjs';
import { PersonInfo } from '../../src/app/model/people';
import { PeopleService } from '../../src/app/people/people.service';
import { SortService } from '../../src/app/people/sort.service';
import { timePerCall } from '../goal';

/**
 * One page of the people list: from its answer to its rows drawn (the list's work, change
 * detection, the Ionic items built and the layout).
 */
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
  /** Milliseconds of one change-detection pass of the whole app: the median of samples of at least 5 ms. */
  tick(): number;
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
  // The answer is timed before the list sees it; the end comes once the drawn rows are built and laid out.
  people.getPeople = (page, size) =>
    getPeople(page, size).pipe(
      tap((answer) => {
        const start = performance.now();
        seen.push(...answer);
        zone.runOutsideAngular(() =>
          void rowsBuilt().then(() => pages.push({ page, ms: performance.now() - start })),
        );
      }),
    );
  const tick = (): number => zone.run(() => timePerCall(() => appRef.tick()).median);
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

const ROWS = 'app-people:not(.ion-page-hidden) .person-row';

/** Resolves once, after the current task, every drawn row is a built Ionic item; then lays the page out. */
function rowsBuilt(): Promise<void> {
  return new Promise((resolve) => {
    const built = () =>
      Array.from(document.querySelectorAll(ROWS)).every((row) => row.classList.contains('hydrated'));
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (!built()) return;
      observer.disconnect();
      void document.body.offsetHeight;
      resolve();
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      check();
    };
    channel.port2.postMessage(null);
  });
}
