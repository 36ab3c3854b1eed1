import { DestroyRef, DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Clock } from './clock';

export const SESSION_STORAGE = new InjectionToken<Storage>('SESSION_STORAGE', {
  providedIn: 'root',
  factory: () => window.sessionStorage,
});

const CARRIED_KEY = 'vesk.carriedToasts';
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover, ion-toast';
/** More than a reload could have cut short; the rest of a longer list is dropped. */
const MAX_CARRIED = 5;

export interface ToastOptions {
  /** Shown again after the reload that follows it (the expired sign-in's, the log-out's). */
  survivesReload?: boolean;
  /** Not shown again while the same text of this kind waits or shows (one failed batch, one toast). */
  collapse?: boolean;
}

interface CarriedToast {
  message: string;
  duration: number;
}

/** An Ionic overlay as the Escape key sees it. */
interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** What Ionic's "ionBackButton" event hands its listeners. */
interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** The priority at which Ionic's overlays take the hardware back button. */
const OVERLAY_BACK_BUTTON_PRIORITY = 100;

interface QueuedToast extends CarriedToast {
  options: ToastOptions;
  presented: () => void;
  /** When it went on screen; null while it waits. */
  shownAt: number | null;
}

/** Messages at the bottom of the screen, one after another. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly clock = inject(Clock);
  private readonly session = inject(SESSION_STORAGE);
  private readonly document = inject(DOCUMENT);
  private readonly waiting: QueuedToast[] = [];
  private showing: QueuedToast | null = null;
  /** While set, the toasts asked for survive the coming reload. */
  private markingSurvivors = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('keydown', this.onKeyDown);
      this.document.removeEventListener('ionBackButton', this.onBackButton);
    });
  }

  /** Resolves once the toast is on screen (at once when it is collapsed into one already there). */
  show(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    if (this.markingSurvivors) options = { ...options, survivesReload: true };
    const same = options.collapse
      ? this.pending().find((t) => t.options.collapse && t.message === message)
      : undefined;
    if (same) {
      if (options.survivesReload) same.options = { ...same.options, survivesReload: true };
      return Promise.resolve();
    }
    return new Promise<void>((presented) => {
      this.waiting.push({ message, duration, options, presented, shownAt: null });
      if (!this.showing) void this.showNext();
    });
  }

  /** Runs `work`; the toasts it shows are shown again after the coming reload, should it cut them short. */
  survivingReload<T>(work: () => T): T {
    this.markingSurvivors = true;
    try {
      return work();
    } finally {
      this.markingSurvivors = false;
    }
  }

  /** Stores the toasts marked to survive the coming reload, which would cut them short, to be shown after it. */
  storeSurvivorsForReload(): void {
    const now = this.clock.now();
    const carried = this.pending()
      .filter((toast) => toast.options.survivesReload)
      .map((toast): CarriedToast => ({
        message: toast.message,
        duration: toast.shownAt === null ? toast.duration : toast.shownAt + toast.duration - now,
      }))
      .filter((toast) => toast.duration > 0);
    if (carried.length) this.session.setItem(CARRIED_KEY, JSON.stringify(carried));
  }

  /** Shows again the toasts a reload interrupted. */
  restoreCarried(): void {
    const text = this.session.getItem(CARRIED_KEY);
    if (text === null) return;
    this.session.removeItem(CARRIED_KEY);
    let carried: unknown;
    try {
      carried = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(carried)) return;
    for (const toast of carried.slice(-MAX_CARRIED) as Partial<CarriedToast>[]) {
      if (typeof toast?.message === 'string')
        void this.show(toast.message, Math.max(1000, Number(toast.duration) || 0));
    }
  }

  private pending(): QueuedToast[] {
    return this.showing ? [this.showing, ...this.waiting] : [...this.waiting];
  }

  private async showNext(): Promise<void> {
    const next = this.waiting.shift();
    if (!next) return;
    this.showing = next;
    this.document.addEventListener('keydown', this.onKeyDown);
    this.document.addEventListener('ionBackButton', this.onBackButton);
    try {
      const anchor = this.tabBar();
      const toast = await this.toastController.create({
        message: next.message,
        duration: next.duration,
        position: 'bottom',
        ...(anchor ? { positionAnchor: anchor } : {}),
      });
      passTapsThrough(toast);
      await toast.present();
      next.shownAt = this.clock.now();
      next.presented();
      await toast.onDidDismiss();
    } catch (failure: unknown) {
      console.error('Toast not shown: ', failure);
      next.presented();
    }
    this.showing = null;
    this.document.removeEventListener('keydown', this.onKeyDown);
    this.document.removeEventListener('ionBackButton', this.onBackButton);
    void this.showNext();
  }

  /**
   * Ionic gives Escape and the hardware back button to the newest overlay, and a toast ignores
   * both: while one shows, they go to the overlay under it, as they would without the toast.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const under = this.dialogUnderToast();
    if (under) void under.dismiss?.(undefined, 'backdrop');
  };

  private readonly onBackButton = (event: Event): void => {
    const under = this.dialogUnderToast();
    const detail = (event as CustomEvent<Partial<BackButtonDetail> | null>).detail;
    if (under && typeof detail?.register === 'function')
      detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => void under.dismiss?.(undefined, 'backdrop'));
  };

  /** The overlay under a toast on top, where a backdrop tap would close it. */
  private dialogUnderToast(): Overlay | undefined {
    const shown = Array.from(this.document.querySelectorAll<Overlay>(OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (shown[shown.length - 1]?.tagName !== 'ION-TOAST') return undefined;
    const under = shown.filter((overlay) => overlay.tagName !== 'ION-TOAST').pop();
    return under?.backdropDismiss ? under : undefined;
  }

  /** The tab bar of the page on screen, which a toast must not cover. */
  private tabBar(): HTMLElement | undefined {
    return Array.from(this.document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
      (bar) => !bar.closest('.ion-page-hidden') && !bar.closest('[hidden]'),
    );
  }
}

/**
 * A toast only tells: a tap on it reaches the control it lies over (in a dialog with no tab bar
 * to sit above, the bottom rows), except on a button of its own. Screen readers still read it.
 */
function passTapsThrough(toast: HTMLElement): void {
  const root = toast.shadowRoot;
  root?.querySelector<HTMLElement>('.toast-wrapper')?.style.setProperty('pointer-events', 'none');
  root?.querySelectorAll<HTMLElement>('.toast-button').forEach((button) => button.style.setProperty('pointer-events', 'auto'));
}
