import { DOCUMENT, inject, Injectable } from '@angular/core';
import { focusIsLost, returnFocus } from './focus-return';

/** The overlays that take the focus; toasts and the loading overlay cover nothing. */
const KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

/** What Ionic reads of an overlay to tell whether it lets the page beneath be used. */
interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Keeps every overlay beneath the top one out of reach and out of the accessibility tree, as
 * Ionic does with the page under the first one: a screen reader offers only the top dialog's
 * controls. An overlay is covered once the one above has taken the focus, and uncovered as
 * that one starts to close, so that the focus goes back to the control that opened it; once it
 * has closed, that control takes the focus back if Ionic could not give it (it was still off).
 */
@Injectable({ providedIn: 'root' })
export class OverlayStack {
  private readonly document = inject(DOCUMENT);
  /** The presented overlays, the top one last. */
  private readonly presented: OverlayElement[] = [];
  /** The overlays made inert here: the only ones whose `inert` is taken off here. */
  private readonly covered = new Set<OverlayElement>();
  /** The control in an overlay beneath that opened each overlay above it. */
  private readonly openers = new Map<EventTarget, HTMLElement>();
  private lastFocused: HTMLElement | null = null;

  start(): void {
    const listen = (type: string, handle: (target: EventTarget | null) => void) =>
      this.document.addEventListener(type, (event) => handle(event.target), true);
    for (const kind of KINDS) {
      listen(`ion${kind}WillPresent`, (target) => this.willPresent(target));
      listen(`ion${kind}DidPresent`, (target) => this.didPresent(target));
      listen(`ion${kind}WillDismiss`, (target) => this.willDismiss(target));
      listen(`ion${kind}DidDismiss`, (target) => this.didDismiss(target));
    }
    // Ionic takes the focus off the opener before the overlay's first event.
    this.document.addEventListener(
      'focusin',
      (event) => {
        const origin = event.composedPath()[0];
        this.lastFocused = origin instanceof HTMLElement ? origin : null;
      },
      true,
    );
  }

  private willPresent(target: EventTarget | null): void {
    if (target instanceof HTMLElement && target.tagName !== 'ION-MODAL' && this.presented.some((overlay) => overlay.isConnected)) {
      // An alert, sheet or popover over a dialog: Ionic has taken the focus off the opener and
      // gives it to the overlay once it has shown; meanwhile it would fall where a screen reader
      // then keeps seeing the page. Ionic counts the overlay as shown from the start of its
      // animation, just after this event. A dialog over a dialog (a date picker) orders its own focus.
      queueMicrotask(() => {
        if (focusIsLost(this.document) && blocksBeneath(target) && target.isConnected) focusOverlay(target);
      });
    }
    const opener = this.lastFocused;
    if (
      target &&
      opener &&
      this.presented.some((overlay) => overlay !== target && holds(overlay, opener))
    ) {
      this.openers.set(target, opener);
    }
  }

  private didPresent(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    this.remove(target);
    this.presented.push(target);
    this.update();
  }

  private willDismiss(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    this.remove(target);
    this.update();
  }

  /** After Ionic's own attempt, which follows this event. */
  private didDismiss(target: EventTarget | null): void {
    const opener = target && this.openers.get(target);
    if (!target || !opener) return;
    this.openers.delete(target);
    setTimeout(() => returnFocus(opener, this.document));
  }

  private remove(overlay: HTMLElement): void {
    const at = this.presented.indexOf(overlay);
    if (at >= 0) this.presented.splice(at, 1);
  }

  private update(): void {
    const shown = this.presented.filter((overlay) => overlay.isConnected);
    this.presented.splice(0, this.presented.length, ...shown);
    const top = shown.at(-1);
    const beneath =
      top && blocksBeneath(top) ? shown.slice(0, -1).filter((overlay) => !holds(overlay, top)) : [];
    for (const overlay of this.covered) {
      if (beneath.includes(overlay)) continue;
      overlay.removeAttribute('inert');
      this.covered.delete(overlay);
    }
    for (const overlay of beneath) {
      if (this.covered.has(overlay) || overlay.hasAttribute('inert')) continue;
      overlay.setAttribute('inert', '');
      this.covered.add(overlay);
    }
  }

}

/** Where Ionic puts the focus once an overlay has shown: its dialog, else the overlay itself. */
function focusOverlay(overlay: HTMLElement): void {
  const root = overlay.shadowRoot ?? overlay;
  const dialog = root.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? overlay;
  dialog.focus({ preventScroll: true });
}

/** `element` lies in `overlay`, through shadow roots. */
function holds(overlay: HTMLElement, element: Element): boolean {
  for (let at: Node | null = element; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === overlay) return true;
  }
  return false;
}

/**
 * The overlay keeps the focus and taps from what lies beneath: it traps the focus, and its
 * backdrop (shown or not) is not let through below a breakpoint, as a sheet's may be.
 */
function blocksBeneath(overlay: OverlayElement): boolean {
  return overlay.focusTrap !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}
