/*
 * Plays the router outlet's page changes on hand-built markup and checks which element ends up
 * with the focus. Rows and back buttons get a button in a shadow root, the view events are
 * dispatched by hand, and fake timers run the service's delayed work. The service listens on the
 * document, so its listeners are taken off after each test.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageFocusService } from './page-focus';

/** A page as the router outlet shows it: a header with a back button and a title, and rows. */
function pageHtml(name: string, rows: string[], back = true): string {
  return (
    `<div class="ion-page" id="${name}"><ion-header><ion-toolbar>` +
    (back ? '<ion-back-button></ion-back-button>' : '') +
    `<ion-title>${name}</ion-title></ion-toolbar></ion-header><ion-content>` +
    rows.map((row) => `<ion-item data-key="${row}">${row}</ion-item>`).join('') +
    '</ion-content></div>'
  );
}

/**
 * Gives Ionic's elements the button of their shadow roots. Test files share one window, so
 * another file may have defined the real elements, which bring shadow roots of their own.
 */
function upgrade(root: ParentNode): void {
  for (const host of Array.from(root.querySelectorAll('ion-item, ion-back-button'))) {
    const shadow = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    // Hosts that have their button are passed over, so `upgrade(document)` can run again after
    // pages are added without giving a row two buttons.
    if (shadow.querySelector('button')) continue;
    const button = document.createElement('button');
    button.textContent = host.tagName === 'ION-BACK-BUTTON' ? 'back' : '';
    shadow.append(button);
  }
}

function page(id: string): HTMLElement {
  return document.getElementById(id)!;
}

/**
 * Needs `upgrade` to have run on the host. The focus lands inside the shadow root, so
 * `document.activeElement` gives only the host.
 */
function focusInner(host: Element): void {
  host.shadowRoot!.querySelector('button')!.focus();
}

/** The element with focus, inside shadow roots. */
function focused(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/**
 * A shadow button is reported as its `ion-item` or `ion-back-button`, while a title or a plain div
 * is reported as itself.
 */
function hostOfFocus(): Element | null {
  const element = focused();
  const root = element?.getRootNode();
  return root instanceof ShadowRoot ? root.host : element;
}

describe('PageFocusService', () => {
  let destroy: () => void;

  /** The outlet's change: `from` is left, `to` shows, `from` is hidden (or removed, going back). */
  function change(from: HTMLElement, to: HTMLElement, leaving: 'hide' | 'remove'): void {
    // Sent while the old page is still shown and its control still focused, because the service
    // records the opener during this event.
    from.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    to.classList.remove('ion-page-hidden');
    // This only schedules the service's move of the focus, so the old page can still be hidden or
    // removed and lose the focus before the timers run below.
    to.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    if (leaving === 'hide') from.classList.add('ion-page-hidden');
    else from.remove();
    // Browsers move focus off an element that is no longer shown.
    if (from.contains(hostOfFocus())) (focused() as HTMLElement).blur();
    vi.runAllTimers();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // No layout here: what a hidden page holds has no boxes.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      // `closest` stops at a shadow root, so a shadow button is judged by its host: the button of
      // a row in a hidden page has no boxes either.
      const host = (this.getRootNode() as ShadowRoot).host ?? this;
      const hidden = host.isConnected === false || host.closest('.ion-page-hidden, [hidden]') !== null;
      // The service reads only the number of boxes, so one empty object is enough to count as
      // shown.
      return (hidden ? [] : [{}]) as unknown as DOMRectList;
    });
    // People lies inside the tabs page, and the tab button lies beside People. The button's
    // innermost page is therefore `tabs`, which contains whichever page is entered.
    document.body.innerHTML =
      '<div class="ion-page" id="tabs">' +
      pageHtml('People', ['p1', 'p2', 'p3'], false) +
      '<nav><ion-item id="tab-button">Events</ion-item></nav></div>';
    upgrade(document);
    destroy = () => undefined;
    // Keeps the callback that the service registers, so that `afterEach` can end it. The document
    // outlives each test, and listeners left on it would answer the next test's events too.
    const destroyRef = { onDestroy: (callback: () => void) => (destroy = callback) } as unknown as DestroyRef;
    TestBed.inject(PageFocusService).start(destroyRef);
  });

  afterEach(() => {
    destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function openPerson(): HTMLElement {
    page('tabs').insertAdjacentHTML('beforeend', pageHtml('Person', []));
    upgrade(page('Person'));
    return page('Person');
  }

  // Person has no opener recorded, so it falls to its header. On the way back the recorded button
  // of p2 is still connected and shown, and is focused directly.
  it('a page opened from a row starts on its back button; back, the row has focus again', () => {
    focusInner(page('People').querySelector('[data-key="p2"]')!);
    change(page('People'), openPerson(), 'hide');
    expect(hostOfFocus()?.tagName).toBe('ION-BACK-BUTTON');
    expect(page('Person').contains(hostOfFocus())).toBe(true);

    change(page('Person'), page('People'), 'remove');
    expect(hostOfFocus()?.getAttribute('data-key')).toBe('p2');
  });

  it('a row drawn again while its page was hidden takes the focus by its key', () => {
    focusInner(page('People').querySelector('[data-key="p3"]')!);
    change(page('People'), openPerson(), 'hide');
    const list = page('People').querySelector('ion-content')!;
    // The recorded button is now detached, so the service must search the page for an `ion-item`
    // whose `data-key` is p3. The new rows need `upgrade` to have a button to focus.
    list.innerHTML = ['p1', 'p2', 'p3'].map((key) => `<ion-item data-key="${key}">${key}</ion-item>`).join('');
    upgrade(list);

    change(page('Person'), page('People'), 'remove');
    expect(hostOfFocus()).toBe(list.querySelector('[data-key="p3"]'));
  });

  it('a tab button keeps the focus; a page without a back button starts on its title', () => {
    page('tabs').insertAdjacentHTML('beforeend', pageHtml('Events', [], false) + pageHtml('Notify', [], false));
    upgrade(document);
    page('Notify').classList.add('ion-page-hidden');
    focusInner(page('tab-button'));
    change(page('People'), page('Events'), 'hide');
    expect(hostOfFocus()?.id).toBe('tab-button');

    // With the focus off the tab button, nothing outside the new page holds it any more, so Notify
    // has to take it.
    (focused() as HTMLElement).blur();
    change(page('Events'), page('Notify'), 'hide');
    const title = page('Notify').querySelector('ion-title')!;
    expect(focused()).toBe(title);
    // A title cannot take focus by itself; -1 lets a script focus it without adding it to the Tab
    // order.
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it("the row is remembered though the new page's loading message took the focus, and the new page gets it once that ends", () => {
    focusInner(page('People').querySelector('[data-key="p1"]')!);
    const loading = document.createElement('div');
    loading.tabIndex = 0;
    let ended = () => undefined as void;
    // Having an `onDidDismiss` function is what makes the service treat this div as an overlay.
    // `ended` gets the real resolver only when the service calls that function, which happens
    // within `change` below.
    Object.assign(loading, { onDidDismiss: () => new Promise<void>((resolve) => (ended = resolve)) });
    document.body.append(loading);
    loading.focus();
    change(page('People'), openPerson(), 'hide');
    expect(focused()).toBe(loading);

    loading.remove();
    ended();
    // The service's own `then` was registered earlier and runs first, setting a timer; this
    // callback then runs that timer. Running the timers straight after `ended()` would find none
    // set.
    return Promise.resolve().then(() => {
      vi.runAllTimers();
      expect(hostOfFocus()?.tagName).toBe('ION-BACK-BUTTON');
      change(page('Person'), page('People'), 'remove');
      expect(hostOfFocus()?.getAttribute('data-key')).toBe('p1');
    });
  });
});
