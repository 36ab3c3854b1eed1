import { DestroyRef } from '@angular/core';

const RETRIES = 10;
const RETRY_MS = 50;

/** The element that has focus, looked for inside shadow roots; null when focus is on the page body. */
export function focusedElement(doc: Document): HTMLElement | null {
  let element = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== doc.body ? element : null;
}

/** Nothing has the focus: it is on the page's body, as after the focused element went away. */
export function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Puts focus back on `control`, the control that opened a menu, dialog or sheet that has
 * just closed, unless focus has been put somewhere since. A control that is still disabled
 * (its page turns it back on as the dialog closes) is tried again for half a second.
 */
export function returnFocus(control: HTMLElement | null, doc: Document, tries = RETRIES): void {
  if (!control?.isConnected || !focusIsLost(doc)) return;
  control.focus();
  if (focusIsLost(doc) && tries > 1) {
    setTimeout(() => returnFocus(control, doc, tries - 1), RETRY_MS);
  }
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
