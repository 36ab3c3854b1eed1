import type { Page } from '@playwright/test';

/** The control that has keyboard focus, described by its (shadow) host and text. */
export interface FocusedControl {
  /** The host's tag, classes and text, e.g. `ion-item.phone-row "+1 555 0100 Work"`. */
  name: string;
  /** Its box in the viewport; null when focus is on the page body. */
  box: { x: number; y: number; width: number; height: number } | null;
  /** The focus ring found on it or on the element around it that draws it; null when none. */
  ring: string | null;
  /** The ring's contrast against the colours either side of it (the lower of the two). */
  contrast: number;
}

/**
 * Reads the element that has focus (through shadow roots) and the focus ring drawn for it:
 * an outline of at least 2 px on the focused element, its `::after`, or one of the few
 * elements around it, with its contrast against the backgrounds inside and outside it.
 */
export function focusedControl(page: Page): Promise<FocusedControl> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** The colour painted behind `el`: its own and its ancestors' backgrounds blended down to white. */
    const background = (start: Element | null, own?: string): Rgba => {
      const layers: Rgba[] = [];
      if (own) {
        const c = parse(own);
        if (c && c[3] > 0) layers.push(c);
      }
      for (
        let el = start;
        el && (layers.length === 0 || layers[layers.length - 1][3] < 1);
        el = parentOf(el)
      ) {
        const c = parse(getComputedStyle(el).backgroundColor);
        if (c && c[3] > 0) layers.push(c);
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const [r, g, b, a] of layers.reverse()) {
        result = [
          r * a + result[0] * (1 - a),
          g * a + result[1] * (1 - a),
          b * a + result[2] * (1 - a),
          1,
        ];
      }
      return result;
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (v: number) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: Rgba, b: Rgba): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };

    let deep: Element | null = document.activeElement;
    while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
    if (!deep || deep === document.body)
      return { name: 'body', box: null, ring: null, contrast: 0 };
    const root = deep.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : deep;
    const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const classes = Array.from(host.classList)
      .filter((c) => !/^(sc-|ng-|md$|ios$|in-|ion-)/.test(c))
      .slice(0, 2);
    const name = `${host.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')} "${text || deep.getAttribute('aria-label') || host.getAttribute('aria-label') || ''}"`;
    const r = deep.getBoundingClientRect();
    const box = { x: r.x, y: r.y, width: r.width, height: r.height };

    let element: Element | null = deep;
    for (let step = 0; element && step < 5; step++, element = parentOf(element)) {
      for (const pseudo of [undefined, '::after'] as const) {
        const style = getComputedStyle(element, pseudo);
        const width = parseFloat(style.outlineWidth);
        if (style.outlineStyle === 'none' || !(width >= 2)) continue;
        const ring = parse(style.outlineColor);
        if (!ring) continue;
        const inside = background(element, pseudo ? style.backgroundColor : undefined);
        const outside = background(parentOf(element));
        const tag = element.tagName.toLowerCase() + (pseudo ?? '');
        return {
          name,
          box,
          ring: `${tag} ${style.outlineColor} ${style.outlineWidth}`,
          contrast: Math.min(contrast(ring, inside), contrast(ring, outside)),
        };
      }
    }
    return { name, box, ring: null, contrast: 0 };
  });
}
