/*
 * Checks that lazy modules wait for the first screen. A hand-fed router event stream and an array
 * of idle callbacks stand in for the browser, so the test decides when a navigation ends and when
 * idle time comes. The loaders write their names to one list, whose order and length show what
 * ran.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { of, Subject } from 'rxjs';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { IdleScheduler } from './idle';

describe('AfterFirstScreenPreloading', () => {
  function setUp() {
    const events = new Subject<unknown>();
    const idleWork: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: IdleScheduler, useValue: { whenIdle: (work: () => void) => idleWork.push(work) } },
      ],
    });
    return { strategy: TestBed.inject(AfterFirstScreenPreloading), events, idleWork };
  }

  it('loads nothing before the first screen is up and the browser idle, then every module once', () => {
    const { strategy, events, idleWork } = setUp();
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return of(name);
    };
    strategy.preload({}, load('tabs')).subscribe();
    strategy.preload({}, load('people')).subscribe();
    expect(loaded).toEqual([]);

    events.next(new NavigationEnd(1, '/authentication', '/authentication'));
    expect(loaded).toEqual([]);
    expect(idleWork.length).toBe(1);

    idleWork[0]();
    expect(loaded).toEqual(['tabs', 'people']);

    // The idle signal is replayed by now, so a later module loads at its own preload call, and a
    // second navigation queues no further idle work.
    events.next(new NavigationEnd(2, '/tabs/home', '/tabs/home'));
    strategy.preload({}, load('home')).subscribe();
    expect(loaded).toEqual(['tabs', 'people', 'home']);
    expect(idleWork.length).toBe(1);
  });
});
