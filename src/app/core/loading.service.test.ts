/*
 * Checks LoadingService against a fake overlay controller, with fake timers driving both its 4000
 * ms limit and the time an overlay takes to show. The fake keeps shown overlays in one array that
 * present() adds to and dismiss() takes from, and the tests read that array after moving the time
 * on. Presents are left unawaited, since they finish only when the timers move.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';

/** Overlays that take one turn of the event loop to show, like the real ones. */
class FakeLoadingController {
  readonly open: FakeOverlay[] = [];
  readonly created: { message?: string; spinner?: string; showBackdrop?: boolean }[] = [];

  async create(options: { message?: string; spinner?: string; showBackdrop?: boolean }) {
    this.created.push(options);
    return new FakeOverlay(this, options.message ?? '');
  }

  /**
   * The overlay shown last is the top one; with none shown the index is -1 and the result
   * undefined, which the service takes as nothing to close.
   */
  async getTop() {
    return this.open[this.open.length - 1];
  }
}

class FakeOverlay {
  constructor(
    private readonly controller: FakeLoadingController,
    readonly message: string,
  ) {}

  async present() {
    // This gap between asking and showing is what lets a dismiss come too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    this.controller.open.push(this);
    // Ionic moves the focus into the overlay and, once it has gone, leaves it on the page body.
    (document.activeElement as HTMLElement | null)?.blur();
  }

  async dismiss() {
    const at = this.controller.open.indexOf(this);
    if (at >= 0) this.controller.open.splice(at, 1);
    return true;
  }
}

describe('LoadingService', () => {
  let service: LoadingService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    // Goes first, so that the service's timers and the overlay's delay both run on fake time.
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 'Loading...'],
    ['', 'Loading...'],
    ['Logging out.', 'Logging out.'],
  ])('shows %j as %j with circles and no backdrop', async (message, shown) => {
    void service.loadingPresent(message);
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.open.map((o) => o.message)).toEqual([shown]);
    expect(controller.created[0]).toMatchObject({ spinner: 'circles', showBackdrop: false });
    expect(service.isLoading).toBe(true);
  });

  it('closes an overlay whose dismiss came before it was shown', async () => {
    void service.loadingPresent();
    // Nothing is shown yet, so this finds no top overlay and only clears isLoading; the present,
    // once through, sees that and closes its own overlay.
    void service.loadingDismiss();
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.open).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  it('closes an overlay nobody dismisses 4000 ms after it was asked for', async () => {
    void service.loadingPresent();
    await vi.advanceTimersByTimeAsync(3990);
    expect(controller.open.length).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.open.length).toBe(0);
  });

  it("lets the first present's timer close a later overlay", async () => {
    void service.loadingPresent('first');
    await vi.advanceTimersByTimeAsync(20);
    await service.loadingDismiss();
    await vi.advanceTimersByTimeAsync(2980);
    // Asked for at 3000 and shown at 3010, this one has its own timer at 7000, but the first one's
    // fires at 4000, before the check at 4010.
    void service.loadingPresent('second');
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.open.map((o) => o.message)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(990);
    expect(controller.open).toEqual([]);
  });

  it('does nothing on a dismiss with no overlay', async () => {
    await service.loadingDismiss();
    expect(controller.open).toEqual([]);
  });

  describe('focus', () => {
    let opener: HTMLButtonElement;
    let other: HTMLInputElement;

    beforeEach(() => {
      opener = document.createElement('button');
      other = document.createElement('input');
      document.body.append(opener, other);
    });

    afterEach(() => {
      opener.remove();
      other.remove();
    });

    it('goes back to what had it once the last overlay has closed, by dismiss or by its timer', async () => {
      opener.focus();
      void service.loadingPresent('first');
      await vi.advanceTimersByTimeAsync(20);
      // The focus is on the body by now, so this present must not replace the remembered opener.
      void service.loadingPresent('second');
      await vi.advanceTimersByTimeAsync(20);
      expect(document.activeElement).toBe(document.body);
      // Closes only the second overlay; the first is then the top one, so the focus waits for its
      // timer at 4000.
      await service.loadingDismiss();
      expect(document.activeElement).toBe(document.body);
      await vi.advanceTimersByTimeAsync(4000);
      expect(controller.open).toEqual([]);
      expect(document.activeElement).toBe(opener);
    });

    it('stays where the user has put it while the overlay was shown', async () => {
      opener.focus();
      void service.loadingPresent();
      await vi.advanceTimersByTimeAsync(20);
      other.focus();
      await service.loadingDismiss();
      expect(document.activeElement).toBe(other);
    });
  });
});
