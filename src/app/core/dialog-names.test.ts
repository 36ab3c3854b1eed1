/*
 * Checks that a modal about to be shown gets its dialog's `aria-label` from its title. Each case
 * builds a modal from plain elements, dispatches `ionModalWillPresent` by hand and reads the label
 * back from the shadow root.
 */
import { TestBed } from '@angular/core/testing';
import { DialogNames } from './dialog-names';

describe('DialogNames', () => {
  function modal(title: string | null, label?: string): HTMLElement {
    const element = document.createElement('div');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    if (label) dialog.setAttribute('aria-label', label);
    element.attachShadow({ mode: 'open' }).appendChild(dialog);
    if (title !== null) element.innerHTML = `<ion-header><ion-title> ${title} </ion-title></ion-header>`;
    // The listener sits on the document, so the event reaches it only from an attached element.
    document.body.appendChild(element);
    return element;
  }
  const nameOf = (element: HTMLElement) =>
    element.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label');
  const present = (element: HTMLElement) =>
    element.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));

  // Run once for all cases: each `start` adds another listener to the document, which outlives a
  // single test.
  beforeAll(() => TestBed.inject(DialogNames).start());
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['its title', 'Repeated Pulse', undefined, 'Repeated Pulse'],
    ['the name it was given', 'Repeated Pulse', 'Pulse dialog', 'Pulse dialog'],
    ['no name without a title', null, undefined, null],
  ])('a presented modal is named by %s', (_case, title, label, name) => {
    const element = modal(title, label);
    present(element);
    expect(nameOf(element)).toBe(name);
  });
});
