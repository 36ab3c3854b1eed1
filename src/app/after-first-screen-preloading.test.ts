import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { IdleScheduler } from './core/idle';

describe('AfterFirstScreenPreloading', () => {
  it('loads nothing before the first screen is drawn and the browser idle, then every module once', () => {
    const idleWork: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IdleScheduler,
          useValue: { whenScreenSettledAndIdle: (work: () => void) => idleWork.push(work) },
        },
      ],
    });
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return of(name);
    };
    strategy.preload({}, load('tabs')).subscribe();
    strategy.preload({}, load('people')).subscribe();
    expect(loaded).toEqual([]);
    // Both preloads wait on one shared signal, so the scheduler is asked once, however many
    // modules are waiting.
    expect(idleWork.length).toBe(1);

    idleWork[0]();
    expect(loaded).toEqual(['tabs', 'people']);

    // The idle moment has passed, so the replayed signal loads this module within the subscribe
    // call, with no new idle work.
    strategy.preload({}, load('home')).subscribe();
    expect(loaded).toEqual(['tabs', 'people', 'home']);
    expect(idleWork.length).toBe(1);
  });

  it('a module that fails to load ends its preload quietly', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IdleScheduler,
          useValue: { whenScreenSettledAndIdle: (work: () => void) => work() },
        },
      ],
    });
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const seen: string[] = [];
    strategy
      .preload({}, () =>
        throwError(() => new TypeError('Failed to fetch dynamically imported module')),
      )
      .subscribe({
        next: () => seen.push('next'),
        error: () => seen.push('error'),
        complete: () => seen.push('complete'),
      });
    // The failure is swapped for a single null value: the subscriber sees that value and the end,
    // not an error.
    expect(seen).toEqual(['next', 'complete']);
  });
});
