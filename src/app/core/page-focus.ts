import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { ClosingOverlay, focusedElement, focusedOverlay, focusIsLost } from './focus-return';

const FOCUS_TAKING_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker-legacy';
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The control that had focus when its page was left, and how to find its row again. */
interface Opener {
  control: HTMLElement;
  /** The light-DOM element that holds it (an Ionic item for a row). */
  host: HTMLElement;
  key: string | null;
  text: string;
}

/**
 * Keeps the keyboard's focus on the page shown as the router outlets change pages (Ionic keeps
 * the pages of the way back alive): a page shown again gives focus back to the control that
 * left it, the row that opened the page above it; a page opened otherwise takes focus on its
 * header, its back button or else its title. Only when the focus has gone with the old page:
 * a tab button keeps it.
 */
@Injectable({ providedIn: 'root' })
export class PageFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly openers = new WeakMap<Element, Opener>();
  /** The control of each page that had focus last. */
  private readonly lastFocused = new WeakMap<Element, HTMLElement>();
  private started = false;
  /** A page was left since the last one was shown: the next page shown comes from it. */
  private left = false;
  private entered: HTMLElement | null = null;
  private scheduled = false;
  /** The first page shown takes focus on its first control (the sign-in screen after a log-out). */
  private focusFirstPage = false;

  /** Follows the pages' changes until `destroyRef` ends. */
  start(destroyRef: DestroyRef, options: { focusFirstPage?: boolean } = {}): void {
    if (this.started) return;
    this.started = true;
    this.focusFirstPage = options.focusFirstPage ?? false;
    const doc = this.document;
    // Ionic's page events do not bubble: they are caught on their way down.
    doc.addEventListener('ionViewWillLeave', this.onWillLeave, true);
    doc.addEventListener('ionViewDidEnter', this.onDidEnter, true);
    doc.addEventListener('focusin', this.onFocusIn, true);
    doc.addEventListener('focusout', this.onFocusOut, true);
    destroyRef.onDestroy(() => {
      doc.removeEventListener('ionViewWillLeave', this.onWillLeave, true);
      doc.removeEventListener('ionViewDidEnter', this.onDidEnter, true);
      doc.removeEventListener('focusin', this.onFocusIn, true);
      doc.removeEventListener('focusout', this.onFocusOut, true);
      this.started = false;
    });
  }

  /**
   * Puts focus on the page shown, as if it had just been opened, unless a control of it has
   * focus already. For the side menu's entries, which close the menu as their page opens.
   */
  focusShownPage(): void {
    const page = shownLeaf(this.document.body);
    if (page) this.focusEntered(page, false);
  }

  private readonly onFocusIn = (): void => {
    const control = focusedElement(this.document);
    if (!control || outsidePages(control)) return;
    const page = pageOf(control);
    if (page) this.lastFocused.set(page, control);
  };

  /**
   * An overlay gives focus back to what had it when it opened, but not when that has gone
   * since (the row of the page left while a page's loading message showed), nor while it is
   * still focused itself as it ends: then the page's last focused control takes it again.
   */
  private readonly onFocusOut = (event: FocusEvent): void => {
    const origin = event.composedPath()[0];
    if (event.relatedTarget !== null || !(origin instanceof Element) || !inOverlay(origin)) return;
    setTimeout(() => {
      // Another overlay opening takes focus itself (a date picker over a dialog).
      if (!focusIsLost(this.document) || overlayShows(this.document)) return;
      const page = shownLeaf(this.document.body);
      const control = page ? this.lastFocused.get(page) : undefined;
      if (control?.isConnected && isShown(control)) control.focus();
    });
  };

  private readonly onWillLeave = (event: Event): void => {
    const page = event.target;
    if (!(page instanceof HTMLElement)) return;
    this.left = true;
    const focused = focusedElement(this.document);
    let control: HTMLElement | null | undefined = focused;
    if (!focused || outsidePages(focused)) {
      // The new page's loading message or the menu has it: the control it came from.
      const leaf = shownLeaf(page);
      control = leaf ? this.lastFocused.get(leaf) : null;
    } else if (!composedContains(page, focused)) return;
    const own = control ? pageOf(control) : null;
    if (!control || !own) return;
    const host = lightHost(control);
    this.openers.set(own, {
      control,
      host,
      key: host.getAttribute('data-key'),
      text: textOf(host),
    });
  };

  private readonly onDidEnter = (event: Event): void => {
    if (!(event.target instanceof HTMLElement)) return;
    if (!this.left && !this.focusFirstPage) return;
    this.entered = event.target;
    if (this.scheduled) return;
    this.scheduled = true;
    // After the outlets nested in the page have shown theirs too.
    setTimeout(() => this.settle());
  };

  private settle(): void {
    this.scheduled = false;
    const entered = this.entered;
    this.entered = null;
    const first = this.focusFirstPage && !this.left;
    this.left = false;
    this.focusFirstPage = false;
    if (!entered?.isConnected) return;
    this.focusEntered(shownLeaf(entered) ?? entered, first);
  }

  private focusEntered(page: HTMLElement, first: boolean): void {
    // An overlay the page opened (its loading message) gives focus back to the old page's control, which is gone.
    const overlay = focusedOverlay(this.document);
    if (overlay) {
      void overlay.onDidDismiss().then(() =>
        setTimeout(() => {
          if (page.isConnected && isShown(page)) this.focusEntered(page, first);
        }),
      );
      return;
    }
    if (this.focusIsOn(page)) return;
    if (first) firstControl(page)?.focus();
    else this.focusPage(page);
  }

  /** Focus is somewhere the page change did not take away: on this page, the tabs around it, an overlay or the menu. */
  private focusIsOn(page: HTMLElement): boolean {
    const focused = focusedElement(this.document);
    if (!focused?.isConnected) return false;
    if (outsidePages(focused)) return true;
    const own = pageOf(focused);
    return own !== null && isShown(focused) && (own === page || composedContains(own, page));
  }

  private focusPage(page: HTMLElement): void {
    const opener = this.openers.get(page);
    this.openers.delete(page);
    const control = opener ? foundAgain(page, opener) : null;
    if (control) control.focus();
    else headerControl(page)?.focus();
  }
}

function parentOf(element: Element): Element | null {
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function composedContains(ancestor: Element, element: Element): boolean {
  for (let at: Element | null = element; at; at = parentOf(at)) if (at === ancestor) return true;
  return false;
}

function composedClosest(element: Element, selector: string): Element | null {
  for (let at: Element | null = element; at; at = parentOf(at)) if (at.matches(selector)) return at;
  return null;
}

/** Inside an overlay (a dialog, sheet, alert or loading message: they end some time). */
function inOverlay(element: Element): boolean {
  for (let at: Element | null = element; at; at = parentOf(at))
    if (typeof (at as Partial<ClosingOverlay>).onDidDismiss === 'function') return true;
  return false;
}

/** A dialog, sheet, alert or loading message is on screen (or on its way). */
function overlayShows(doc: Document): boolean {
  return Array.from(doc.querySelectorAll(FOCUS_TAKING_OVERLAYS)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Overlays, toasts and the side menu look after their own focus. */
function outsidePages(element: Element): boolean {
  return composedClosest(element, 'ion-menu, ion-toast') !== null || inOverlay(element);
}

/** The innermost page that holds the element. */
function pageOf(element: Element): HTMLElement | null {
  const page = composedClosest(element, '.ion-page');
  return page instanceof HTMLElement ? page : null;
}

/** The element in the document that holds a control of a shadow root. */
function lightHost(control: HTMLElement): HTMLElement {
  let at: Element = control;
  for (let root = at.getRootNode(); root instanceof ShadowRoot; root = at.getRootNode()) at = root.host;
  return at instanceof HTMLElement ? at : control;
}

function textOf(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The deepest page on screen inside `root` (itself included). */
function shownLeaf(root: HTMLElement): HTMLElement | null {
  const pages = Array.from(root.querySelectorAll<HTMLElement>('.ion-page')).filter(
    (page) => !page.closest('.ion-page-hidden') && !outsidePages(page) && isShown(page),
  );
  const leaves = pages.filter((page) => !pages.some((other) => other !== page && page.contains(other)));
  if (leaves.length) return leaves[leaves.length - 1];
  return root.classList.contains('ion-page') ? root : null;
}

/** The opener's control, or the element that shows its row now (the list was drawn again). */
function foundAgain(page: HTMLElement, opener: Opener): HTMLElement | null {
  if (opener.control.isConnected && composedContains(page, opener.control) && isShown(opener.control))
    return opener.control;
  const tag = opener.host.tagName.toLowerCase();
  const twin = Array.from(page.querySelectorAll<HTMLElement>(tag)).find((element) =>
    opener.key !== null ? element.getAttribute('data-key') === opener.key : textOf(element) === opener.text,
  );
  return twin && isShown(twin) ? innerControl(twin) : null;
}

/** What takes focus for an element: the control inside its shadow root, or itself. */
function innerControl(element: HTMLElement): HTMLElement {
  return element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? element;
}

/** The page's back button when it shows one, else its title, focusable for this. */
function headerControl(page: HTMLElement): HTMLElement | null {
  const header = page.querySelector<HTMLElement>('ion-header');
  if (!header) return firstControl(page);
  const back = header.querySelector<HTMLElement>('ion-back-button');
  if (back && isShown(back)) return innerControl(back);
  const title = header.querySelector<HTMLElement>('ion-title');
  if (title && textOf(title)) {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  return firstControl(page);
}

/** The first control of the page that can take focus, in the order Tab would reach it. */
function firstControl(page: HTMLElement): HTMLElement | null {
  for (const element of Array.from(page.querySelectorAll<HTMLElement>('*'))) {
    if (outsidePages(element)) continue;
    const control = element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? (element.matches(FOCUSABLE) ? element : null);
    if (control && isShown(control)) return control;
  }
  return null;
}
