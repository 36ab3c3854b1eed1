import type { Locator, Page } from '@playwright/test';

/** One control a finger can tap, with its hit box (border box, padding included). */
export interface TapTarget {
  /** Tag, classes and text or name, e.g. `ion-button.edit-card "Edit card"`. */
  name: string;
  width: number;
  height: number;
}

/** The smallest side a finger's target may have. */
export const FINGER = 44;

/**
 * Records every element that gets a click listener, so that a tappable icon or text counts
 * as a control as much as a button does. Call it before the app first loads.
 */
export async function recordClickListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clickable = new WeakSet<EventTarget>();
    (window as unknown as { __clickable: WeakSet<EventTarget> }).__clickable = clickable;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (type === 'click') clickable.add(this);
      return add.call(this, type, ...rest);
    };
  });
}

/**
 * The visible tappable controls inside `scope` (through shadow roots): Ionic's controls by
 * their host, native buttons, links, fields and ARIA widgets, and any other element that
 * listens for clicks. A field inside an Ionic field counts as its host; a control inside an
 * Ionic control's shadow root as that control, except the date and time buttons of a
 * date-time button, which are tapped one by one.
 */
export function tapTargets(scope: Locator): Promise<TapTarget[]> {
  return scope.evaluate((root) => {
    const HOSTS = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item-option',
      'ion-fab-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-range',
      'ion-chip',
    ];
    const NATIVE = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=radio]',
      '[role=tab]',
      '[role=option]',
      '[role=menuitem]',
      '[role=slider]',
      '[tabindex="0"]',
    ].join(',');
    // Ionic's containers listen for clicks over their whole area: they are no controls.
    const CONTAINERS = new Set([
      'ion-app',
      'ion-content',
      'ion-router-outlet',
      'ion-tabs',
      'ion-tab-bar',
      'ion-modal',
      'ion-alert',
      'ion-action-sheet',
      'ion-popover',
      'ion-picker',
      'ion-backdrop',
      'ion-menu',
      'ion-list',
      'ion-item-sliding',
      'ion-item-options',
      'ion-header',
      'ion-toolbar',
      'ion-buttons',
      'ion-datetime-button',
      'ion-datetime',
      'ion-refresher',
      'ion-refresher-content',
      'form',
      'div',
    ]);
    const clickable = (window as unknown as { __clickable?: WeakSet<EventTarget> }).__clickable;
    const hostOf = (el: Element): Element | null => {
      const rootNode = el.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const isHost = (el: Element): boolean => HOSTS.includes(el.tagName.toLowerCase());
    const isItemControl = (el: Element): boolean =>
      el.tagName === 'ION-ITEM' && el.classList.contains('ion-activatable');

    const found = new Set<Element>();
    const visit = (node: Element | ShadowRoot): void => {
      for (const el of Array.from(node.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        const shadowHost = hostOf(el);
        // Inside an Ionic control's own shadow root: the control is the target.
        const insideHost =
          shadowHost && (isHost(shadowHost) || isItemControl(shadowHost) || shadowHost.tagName === 'ION-ITEM');
        if (!insideHost) {
          if (isHost(el) || isItemControl(el)) found.add(el);
          else if (el.matches(NATIVE)) {
            const field = el.matches('input, textarea') && el.closest('ion-input, ion-textarea, ion-searchbar');
            const inHost = el.parentElement?.closest(HOSTS.join(','));
            if (field) found.add(field.tagName === 'ION-SEARCHBAR' ? el : field);
            else if (!inHost) found.add(el);
          } else if (clickable?.has(el) && !CONTAINERS.has(tag) && !tag.startsWith('app-')) {
            found.add(el);
          }
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(root);

    const targets: { name: string; width: number; height: number }[] = [];
    for (const el of found) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const host = hostOf(el);
      const classes = Array.from(el.classList)
        .filter((c) => !/^(sc-|ng-|md$|ios$|in-|ion-|hydrated|button-|item-|input-|textarea-|toggle-|select-|segment-|has-|interactive|activated)/.test(c))
        .slice(0, 2);
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      // Ionic hands a host's name on to the element inside its shadow root.
      const named = el.shadowRoot?.querySelector('[aria-label]') ?? el;
      const label = named.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.getAttribute('id') ?? '';
      const where = host ? `${host.tagName.toLowerCase()} > ` : '';
      targets.push({
        name: `${where}${el.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')} "${text || label}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return targets;
  });
}

/** The targets narrower or shorter than a finger, as `name width×height`. */
export async function tooSmall(scope: Locator): Promise<string[]> {
  return (await tapTargets(scope))
    .filter((t) => t.width < FINGER - 0.5 || t.height < FINGER - 0.5)
    .map((t) => `${t.name} ${t.width}×${t.height}`);
}
