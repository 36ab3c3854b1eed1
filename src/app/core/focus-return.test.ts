/*
 * Runs the focus helpers against a real DOM with two buttons, where focus on the body counts as
 * focus lost. Fake timers stand in for the waits between tries, so each test moves time on by
 * hand. The page is rebuilt before each test and emptied after it.
 */
import { DestroyRef } from '@angular/core';
import { focusedElement, returnFocus, trackBlurs } from './focus-return';

describe('focus return', () => {
  let opener: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<button class="opener">Send</button><button class="other">Other</button>';
    opener = document.querySelector<HTMLButtonElement>('.opener')!;
    other = document.querySelector<HTMLButtonElement>('.other')!;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('finds the focused control inside a shadow root', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const inner = document.createElement('button');
    // The root must be open: a closed one reads as null from outside, and the search would stop at
    // the host.
    host.attachShadow({ mode: 'open' }).append(inner);
    inner.focus();
    expect(focusedElement(document)).toBe(inner);
    inner.blur();
    expect(focusedElement(document)).toBeNull();
  });

  it('focuses the opener again, waiting while it is still off', () => {
    opener.disabled = true;
    // Focusing a disabled button does nothing, so focus stays on the body and a retry is set for
    // 50 ms later.
    returnFocus(opener, document);
    expect(document.activeElement).toBe(document.body);
    opener.disabled = false;
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus where the user has put it since, and gives up on an opener that has gone', () => {
    other.focus();
    returnFocus(opener, document);
    expect(document.activeElement).toBe(other);

    other.blur();
    opener.remove();
    returnFocus(opener, document);
    // Longer than the nine retries at 50 ms could take, 450 ms in all, so no later try can be
    // missed.
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(document.body);
  });

  it('waits for a sheet that has the focus to end, then focuses the opener once the sheet left focus nowhere', async () => {
    const sheet = document.createElement('div');
    sheet.tabIndex = 0;
    let ended = () => undefined as void;
    // Having an `onDidDismiss` method is what makes an element count as an overlay, so a plain div
    // will do. Keeping `resolve` lets the test choose when the sheet ends.
    Object.assign(sheet, { onDidDismiss: () => new Promise<void>((resolve) => (ended = resolve)) });
    document.body.append(sheet);
    sheet.focus();
    returnFocus(opener, document);
    expect(document.activeElement).toBe(sheet);

    sheet.remove();
    ended();
    // The wait has two stages: this lets the promise callback run, which sets a zero-delay timer,
    // and the next line fires that timer.
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the dialog on top when a dialog has opened over the opener meanwhile', () => {
    // The `inert` attribute on an ancestor marks the opener as covered, which sends focus to the
    // modal's first control instead.
    document.body.innerHTML =
      '<ion-router-outlet inert><button class="opener">Simulate Reader Input</button></ion-router-outlet>' +
      '<ion-modal><button class="close">Close</button></ion-modal>';
    returnFocus(document.querySelector<HTMLButtonElement>('.opener'), document);
    expect(document.activeElement?.textContent).toBe('Close');
  });

  it('remembers the control that lost focus to nothing, until focus goes elsewhere or the page ends', () => {
    let destroy = () => undefined as void;
    // Only `onDestroy` is used, so the fake just keeps the callback for the test to call as the
    // page's end.
    const destroyRef = {
      onDestroy: (callback: () => void) => (destroy = callback),
    } as unknown as DestroyRef;
    const lastBlurred = trackBlurs(document, destroyRef);
    opener.focus();
    opener.blur();
    expect(lastBlurred()).toBe(opener);
    other.focus();
    expect(lastBlurred()).toBeNull();

    destroy();
    other.blur();
    expect(lastBlurred()).toBeNull();
  });
});
