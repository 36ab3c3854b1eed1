import { DestroyRef } from '@angular/core';

const RETRIES = 10;
const RETRY_MS = 50;

/** The element that has focus, looked for inside shadow roots; null when focus is on the page body. */
export function focusedElement(doc: Document): HTMLElement | null {
  let element = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== doc.body ? element : null;
}

/** An Ionic overlay as far as focus cares: it ends some time. */
export interface ClosingOverlay extends HTMLElement {
  onDidDismiss(): Promise<unknown>;
}

/** The overlay (dialog, sheet, alert, loading message) that holds the focus; null when none does. */
export function focusedOverlay(doc: Document): ClosingOverlay | null {
  for (let at: Element | null = focusedElement(doc); at; at = at.parentElement ?? hostOf(at)) {
    if (typeof (at as Partial<ClosingOverlay>).onDidDismiss === 'function') return at as ClosingOverlay;
  }
  return null;
}

function hostOf(element: Element): Element | null {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** Nothing has the focus: it is on the page's body, as after the focused element went away. */
export function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Puts focus back on `control`, the control that opened a menu, dialog or sheet that has
 * just closed, unless focus has been put somewhere since (an overlay that has it is waited for). A control that is still disabled
 * (its page turns it back on as the dialog closes) is tried again for half a second.
 */
export function returnFocus(control: HTMLElement | null, doc: Document, tries = RETRIES): void {
  if (!control?.isConnected) return;
  // An overlay on its way out gives focus back to what had it before it, which may be gone.
  const overlay = focusedOverlay(doc);
  if (overlay) {
    void overlay.onDidDismiss().then(() => setTimeout(() => returnFocus(control, doc, tries)));
    return;
  }
  if (!focusIsLost(doc)) return;
  if (isCovered(control)) {
    // A dialog opened over it meanwhile: the user is in that dialog now.
    focusTopOverlay(doc);
    return;
  }
  control.focus();
  if (focusIsLost(doc) && tries > 1) {
    setTimeout(() => returnFocus(control, doc, tries - 1), RETRY_MS);
  }
}

/** Inside what an overlay on top keeps out of reach (inert): the page, or a dialog beneath. */
function isCovered(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement ?? hostOf(at)) {
    if (at.hasAttribute('inert')) return true;
  }
  return false;
}

const DIALOG_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy';
const FOCUSABLE =
  'button:not([disabled]), input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex^="-"]), .ion-focusable:not([disabled])';

/** Focuses the first control of the dialog on top, as Ionic does when focus strays outside it. */
function focusTopOverlay(doc: Document): void {
  const top = Array.from(doc.querySelectorAll<HTMLElement>(DIALOG_OVERLAYS))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden') && !isCovered(overlay))
    .pop();
  if (!top) return;
  const first = top.querySelector<HTMLElement>(FOCUSABLE) ?? top.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  const inner = first?.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  (inner ?? first ?? top).focus();
}

/**
 * Follows the last element that lost focus to nothing: Ionic's side menu takes focus off
 * its opener before it opens, so the opener is found here. Ends with `destroyRef`.
 */
export function trackBlurs(doc: Document, destroyRef: DestroyRef): () => HTMLElement | null {
  let blurred: HTMLElement | null = null;
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget !== null) return;
    const origin = event.composedPath()[0];
    blurred = origin instanceof HTMLElement ? origin : null;
  };
  const onFocusIn = () => (blurred = null);
  doc.addEventListener('focusout', onFocusOut, true);
  doc.addEventListener('focusin', onFocusIn, true);
  destroyRef.onDestroy(() => {
    doc.removeEventListener('focusout', onFocusOut, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  });
  return () => blurred;
}
