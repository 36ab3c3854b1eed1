import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The overlays that take the focus; toasts and the loading overlay cover nothing. */
const KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

/** What Ionic reads of an overlay to tell whether it lets the page beneath be used. */
interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Keeps every overlay beneath the top one out of reach and out of the accessibility tree, as
 * Ionic does with the page under the first one: a screen reader offers only the top dialog's
 * controls. An overlay is covered once the one above has taken the focus, and uncovered as
 * that one starts to close, so that the focus goes back to the control that opened it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayStack {
  private readonly document = inject(DOCUMENT);
  /** The presented overlays, the top one last. */
  private readonly presented: OverlayElement[] = [];
  /** The overlays made inert here; no other is ever made inert again here. */
  private readonly covered = new Set<OverlayElement>();

  start(): void {
    for (const kind of KINDS) {
      this.document.addEventListener(`ion${kind}DidPresent`, (event) => this.didPresent(event.target), true);
      this.document.addEventListener(`ion${kind}WillDismiss`, (event) => this.willDismiss(event.target), true);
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

  private remove(overlay: HTMLElement): void {
    const at = this.presented.indexOf(overlay);
    if (at >= 0) this.presented.splice(at, 1);
  }

  private update(): void {
    const shown = this.presented.filter((overlay) => overlay.isConnected);
    this.presented.splice(0, this.presented.length, ...shown);
    const top = shown.at(-1);
    const beneath = top && blocksBeneath(top) ? shown.slice(0, -1).filter((overlay) => !overlay.contains(top)) : [];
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

/** Ionic's own rule for hiding the page: the overlay traps the focus and its backdrop always blocks. */
function blocksBeneath(overlay: OverlayElement): boolean {
  return overlay.focusTrap !== false && overlay.showBackdrop !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}
