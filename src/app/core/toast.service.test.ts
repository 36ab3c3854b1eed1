/*
 * Checks the toast queue against a fake toast controller, a clock set by hand and an in-memory
 * session storage, so no real time passes and no real toast is drawn. Toasts requested through the
 * service land in the controller's `shown` list once presented, and each stays on screen until the
 * test calls `endCurrent`. Pending promise work has to be settled before `shown` is read. The
 * reload tests keep one session storage while the service is rebuilt, which is how a carried toast
 * gets from one instance to the next. The Escape tests add overlay elements by hand to a separate
 * document and read the roles they were dismissed with.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Clock } from './clock';
import { MemoryStorage } from './platform/memory-storage';
import { SESSION_STORAGE, ToastService } from './toast.service';

interface Shown {
  message: string;
  duration: number;
  position: string;
  /**
   * Absent when the page has no tab bar to stand above.
   */
  positionAnchor?: HTMLElement;
}

/** A toast controller whose toasts stay until the test ends them. */
class FakeToasts {
  readonly shown: Shown[] = [];
  /**
   * Resolvers of the toasts presented and not yet ended, oldest first.
   */
  private readonly ends: (() => void)[] = [];

  async create(options: Shown) {
    // The options are recorded on `present`, not on `create`, so `shown` holds just the toasts
    // that reached the screen.
    return {
      present: async () => void this.shown.push(options),
      // Stays pending until `endCurrent` calls the stored resolver; the `duration` given never
      // ends a toast here.
      onDidDismiss: () => new Promise<void>((resolve) => this.ends.push(resolve)),
    };
  }

  /** The toast on screen goes; the next may come. */
  async endCurrent(): Promise<void> {
    // Does nothing when no toast is waiting to end, so an extra call is harmless.
    this.ends.shift()?.();
    await settleToasts();
  }
}

/**
 * Gives chained promise callbacks ten microtask turns to run. No timer is involved, so a queue
 * step that needed a longer chain of awaits would need a higher count.
 */
async function settleToasts(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ToastService', () => {
  let now: number;
  let toasts: FakeToasts;
  let session: MemoryStorage;

  // Builds a new controller but reuses `session`, so a second call after a TestBed reset acts as
  // the page after a reload.
  function configure(): void {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => now } },
        { provide: SESSION_STORAGE, useValue: session },
        { provide: ToastController, useValue: toasts },
      ],
    });
  }

  // The first call creates the service; later calls return the same instance until TestBed is
  // reset.
  function service(): ToastService {
    return TestBed.inject(ToastService);
  }

  beforeEach(() => {
    now = 1_000_000;
    session = new MemoryStorage();
    configure();
  });

  afterEach(() => {
    // The tab bar test writes into the real document, which the other tests share.
    document.body.innerHTML = '';
  });

  it('shows a message at the bottom for the given time', async () => {
    await service().show('Saved.', 2000);
    expect(toasts.shown).toEqual([{ message: 'Saved.', duration: 2000, position: 'bottom' }]);
  });

  it('shows a burst one after another, each with its own text and duration', async () => {
    void service().show('Lockdown successful.', 3000);
    void service().show('Lockdown successful.', 3000);
    void service().show('Online mode. Door back to normal.', 2000);
    await settleToasts();
    // Just the first is up: the other two wait, although one has the same text, because neither
    // asked to collapse.
    expect(toasts.shown.map((t) => t.message)).toEqual(['Lockdown successful.']);
    await toasts.endCurrent();
    await toasts.endCurrent();
    expect(toasts.shown.map((t) => [t.message, t.duration])).toEqual([
      ['Lockdown successful.', 3000],
      ['Lockdown successful.', 3000],
      ['Online mode. Door back to normal.', 2000],
    ]);
  });

  it('shows identical collapsing toasts once while one waits or shows, and again later', async () => {
    for (let i = 0; i < 9; i++)
      void service().show('Server error. Please try again.', 3000, { collapse: true });
    void service().show('There was a problem retrieving downstreams. Please try again.', 3000);
    void service().show('Permissions error.', 3000, { collapse: true });
    await settleToasts();
    await toasts.endCurrent();
    await toasts.endCurrent();
    // This third call ends the last toast, leaving nothing showing or waiting, so the same text
    // may appear again below.
    await toasts.endCurrent();
    expect(toasts.shown.map((t) => t.message)).toEqual([
      'Server error. Please try again.',
      'There was a problem retrieving downstreams. Please try again.',
      'Permissions error.',
    ]);
    void service().show('Server error. Please try again.', 3000, { collapse: true });
    await settleToasts();
    expect(toasts.shown).toHaveLength(4);
  });

  it('stands above the tab bar of the page on screen, and at the bottom without one', async () => {
    const doc = TestBed.inject(DOCUMENT);
    // The hidden page comes first, so taking the first tab bar in the document would pick the
    // wrong one.
    doc.body.innerHTML =
      '<div class="ion-page ion-page-hidden"><ion-tab-bar id="hidden"></ion-tab-bar></div>' +
      '<div class="ion-page"><ion-tab-bar id="shown"></ion-tab-bar></div>';
    await service().show('Saved.', 2000);
    expect(toasts.shown[0].position).toBe('bottom');
    expect(toasts.shown[0].positionAnchor?.id).toBe('shown');
    doc.body.innerHTML = '';
    await toasts.endCurrent();
    await service().show('Saved again.', 2000);
    expect(toasts.shown[1].positionAnchor).toBeUndefined();
  });

  it('carries only the toasts that the reload would cut: not an older error shown just before', async () => {
    void service().show('Incorrect one time password, please try again.', 3000);
    await settleToasts();
    now += 1000;
    void service().show('Passwords do not match.', 3000);
    await toasts.endCurrent();
    now += 500;
    // The second toast has been up for 500 of its 3000 ms, yet nothing is stored, since neither
    // toast was marked to survive.
    service().storeSurvivorsForReload();
    expect(session.length).toBe(0);
  });

  it('shows the expired sign-in toast again after the reload, for the time it had left', async () => {
    void service().show('Old news.', 3000);
    await settleToasts();
    now += 2500;
    void service().show('Authentication expired. Please log in.', 3000, { survivesReload: true });
    // The expired sign-in toast goes up now, at 1,002,500, so its time counts from here and not
    // from when it was requested.
    await toasts.endCurrent();
    now += 1000;
    void service().show('You may still receive some notifications.', 3000, {
      survivesReload: true,
    });
    // At 1,003,500 the toast on screen has used 1000 of its 3000 ms and is stored with 2000; the
    // waiting one keeps its full 3000.
    service().storeSurvivorsForReload();

    TestBed.resetTestingModule();
    configure();
    service().restoreCarried();
    await settleToasts();
    await toasts.endCurrent();
    expect(toasts.shown.map((t) => [t.message, t.duration])).toEqual([
      ['Authentication expired. Please log in.', 2000],
      ['You may still receive some notifications.', 3000],
    ]);
    service().restoreCarried();
    expect(session.length).toBe(0);
  });

  it('carries the toasts shown while marking survivors, a collapsed repeat included, and no other waiting one', async () => {
    void service().show('Server error. Please try again.', 3000, { collapse: true });
    void service().show('Permissions error.', 3000);
    await settleToasts();
    now += 1000;
    const answer = service().survivingReload(() => {
      // Collapses into the toast already showing, which still takes over the survivor mark: it was
      // shown 1000 ms ago, so it is carried with 2000 ms left.
      void service().show('Server error. Please try again.', 3000, { collapse: true });
      void service().show('Bad request attempting Accept EULA . Check Permissions', 3000);
      return true;
    });
    expect(answer).toBe(true);
    // Requested after the callback returned, so the mark no longer applies to it.
    void service().show('Later.', 3000);
    service().storeSurvivorsForReload();
    expect(JSON.parse(session.getItem('vesk.carriedToasts') ?? '[]')).toEqual([
      { message: 'Server error. Please try again.', duration: 2000 },
      { message: 'Bad request attempting Accept EULA . Check Permissions', duration: 3000 },
    ]);
  });

  describe('Escape while a toast shows', () => {
    // A document of its own: test files share one window, where another may have defined
    // Ionic's elements, which would then draw and hide these stand-ins.
    let doc: Document;
    beforeEach(() => {
      doc = document.implementation.createHTMLDocument();
      // Has to come before the service is first injected, since TestBed refuses overrides after
      // that.
      TestBed.overrideProvider(DOCUMENT, { useValue: doc });
    });

    /** An overlay element as Ionic presents it, recording how it is dismissed. */
    function overlay(tag: string, backdropDismiss: boolean): HTMLElement & { roles: string[] } {
      const element = Object.assign(doc.createElement(tag), {
        backdropDismiss,
        roles: [] as string[],
        // Keeps the role alone, which tells a backdrop dismissal from others.
        dismiss(_data: unknown, role: string) {
          this.roles.push(role);
          return Promise.resolve(true);
        },
      });
      doc.body.append(element);
      return element;
    }

    function escape(): void {
      doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    }

    it('closes the dialog under the toast, as its backdrop would', async () => {
      const details = overlay('ion-modal', true);
      void service().show('Event acknowledgement added.', 3000);
      await settleToasts();
      // The fake controller draws no element, so the toast is added by hand, after the dialog in
      // document order to lie over it.
      overlay('ion-toast', false);
      escape();
      expect(details.roles).toEqual(['backdrop']);
    });

    it('hands the hardware back button to the dialog under the toast, at the overlays\' priority', async () => {
      const details = overlay('ion-modal', true);
      void service().show('Event acknowledgement added.', 3000);
      await settleToasts();
      overlay('ion-toast', false);
      const handlers: [number, () => void][] = [];
      // Imitates Ionic's back button event, whose listeners register a handler with a priority
      // instead of acting at once.
      doc.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
        }),
      );
      expect(handlers.map(([priority]) => priority)).toEqual([100]);
      handlers[0][1]();
      expect(details.roles).toEqual(['backdrop']);
    });

    it('leaves alone a dialog that does not close by its backdrop, one over the toast, and all once the toast has gone', async () => {
      const loading = overlay('ion-loading', false);
      void service().show('Saved.', 3000);
      await settleToasts();
      const toast = overlay('ion-toast', false);
      escape();
      expect(loading.roles).toEqual([]);

      const sheet = overlay('ion-action-sheet', true);
      escape();
      // Ionic's own handler closes the sheet on top.
      expect(sheet.roles).toEqual([]);

      sheet.remove();
      toast.remove();
      const details = overlay('ion-modal', true);
      // Ends the toast for the service as well; removing its element alone would not resolve
      // `onDidDismiss`.
      await toasts.endCurrent();
      escape();
      expect(details.roles).toEqual([]);
    });
  });

  it('shows at most the last five carried toasts', () => {
    const carried = Array.from({ length: 500 }, (_, i) => ({ message: 'Toast ' + i, duration: 3000 }));
    session.setItem('vesk.carriedToasts', JSON.stringify(carried));
    // Replacing `show` lets all the calls be read at once, without ending each toast to reach the
    // next.
    const show = vi.spyOn(service(), 'show').mockResolvedValue(undefined);
    service().restoreCarried();
    expect(show.mock.calls.map(([message]) => message)).toEqual(['Toast 495', 'Toast 496', 'Toast 497', 'Toast 498', 'Toast 499']);
    // The whole record is removed, including the 495 toasts that were not shown.
    expect(session.length).toBe(0);
  });

  it('ignores a carried record that does not parse', () => {
    // Cut-off JSON makes `JSON.parse` throw; the record must still be removed, or it would be met
    // again at the next start.
    session.setItem('vesk.carriedToasts', '[{');
    service().restoreCarried();
    expect(toasts.shown).toEqual([]);
    expect(session.length).toBe(0);
  });
});
