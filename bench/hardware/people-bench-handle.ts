import { afterNextRender, ApplicationRef, Injector, NgZone } from '@angular/core';
import { tap } from 'rxjs';
import { PersonInfo } from '../../src/app/model/people';
import { PeopleService } from '../../src/app/people/people.service';
import { SortService } from '../../src/app/people/sort.service';
import { timePerCall } from '../goal';

/**
 * One page of the people list: from its answer to the frame that paints its rows built (the
 * list's work, change detection, the Ionic items built, the layout and the paint).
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
  /**
   * Milliseconds per call of applying one person-updated announcement, made by `make` from the
   * call's number, and the pass that shows it: the median of samples of at least 5 ms.
   */
  announce(make: (call: number) => PersonInfo): number;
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
  // The answer is timed before the list sees it; the end comes after the frame that paints the rows built.
  people.getPeople = (page, size) =>
    getPeople(page, size).pipe(
      tap((answer) => {
        const start = performance.now();
        seen.push(...answer);
        // The end is looked for once the app has rendered the answer.
        afterNextRender(
          () =>
            zone.runOutsideAngular(
              () =>
                void rowsBuilt().then(() => pages.push({ page, ms: performance.now() - start })),
            ),
          { injector },
        );
      }),
    );
  const tick = (): number => zone.run(() => timePerCall(() => appRef.tick()).median);
  window.peopleBench = {
    pages,
    seen: () => seen,
    tick,
    announce: (make) => {
      let call = 0;
      return timePerCall(() => {
        const person = make(call++);
        zone.runOutsideAngular(() => people.announcePersonUpdated({ person, action: 'update' }));
        zone.run(() => appRef.tick());
      }).median;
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

/**
 * Resolves right after the first painted frame in which every drawn row is a built Ionic item.
 * Called after the render that drew the new rows.
 * The rows are looked at once per frame, in a task posted from the frame's animation callback,
 * which runs after that frame is painted; reading their classes forces no layout.
 */
function rowsBuilt(): Promise<void> {
  return new Promise((resolve) => {
    const built = () =>
      Array.from(document.querySelectorAll(ROWS)).every((row) =>
        row.classList.contains('hydrated'),
      );
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!built()) {
        requestAnimationFrame(nextFrame);
        return;
      }
      channel.port1.close();
      resolve();
    };
    const nextFrame = () => channel.port2.postMessage(null);
    requestAnimationFrame(nextFrame);
  });
}
