/*
 * Steps IdleScheduler through its waits by hand, against a fake document whose frame and idle
 * callbacks are only queued and a fake clock the test moves. A test fills the body, asks for work,
 * then runs queued frames one by one and counts what each queue holds. No real time has to pass.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from './clock';
import { IdleScheduler } from './idle';

describe('IdleScheduler', () => {
  function setUp() {
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const body = document.createElement('div');
    let now = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DOCUMENT,
          useValue: {
            body,
            defaultView: {
              requestAnimationFrame: (callback: () => void) => frames.push(callback),
              requestIdleCallback: (callback: () => void) => idle.push(callback),
              customElements: {
                // Here ion-tabs alone is undefined, so it is passed over, while an ion-input
                // without "hydrated" holds up the wait.
                get: (tag: string) => (tag === 'ion-tabs' ? undefined : class {}),
              },
            },
          },
        },
        { provide: Clock, useValue: { now: () => now } },
      ],
    });
    // The callback leaves the queue before it runs, so a look that asks for another frame leaves
    // one entry and a finished one leaves none.
    const nextFrame = () => frames.shift()?.();
    return {
      scheduler: TestBed.inject(IdleScheduler),
      body,
      frames,
      idle,
      nextFrame,
      at: (ms: number) => (now = ms),
    };
  }

  it('waits for every kit component to be drawn, then for an idle moment', () => {
    const t = setUp();
    t.body.innerHTML = '<ion-button class="hydrated"></ion-button><ion-input></ion-input>';
    let ran = 0;
    t.scheduler.whenScreenSettledAndIdle(() => ran++);
    t.nextFrame();
    t.nextFrame();
    expect([t.idle.length, ran]).toEqual([0, 0]);

    t.body.querySelector('ion-input')!.classList.add('hydrated');
    t.nextFrame();
    expect([t.idle.length, t.frames.length, ran]).toEqual([1, 0, 0]);
    t.idle[0]();
    expect(ran).toBe(1);
  });

  it('does not wait for an ion- element that no kit component defines', () => {
    const t = setUp();
    t.body.innerHTML = '<ion-tabs><ion-button class="hydrated"></ion-button></ion-tabs>';
    t.scheduler.whenScreenSettledAndIdle(() => undefined);
    t.nextFrame();
    expect([t.idle.length, t.frames.length]).toEqual([1, 0]);
  });

  it('stops waiting for the components after five seconds', () => {
    const t = setUp();
    t.body.innerHTML = '<ion-input></ion-input>';
    t.scheduler.whenScreenSettledAndIdle(() => undefined);
    // Asked for at 0, the wait gives up past 5000, not at it: the look at 5000 queues another
    // frame, the one at 5001 asks for idle time.
    t.at(5000);
    t.nextFrame();
    expect(t.idle.length).toBe(0);
    t.at(5001);
    t.nextFrame();
    expect(t.idle.length).toBe(1);
  });
});
