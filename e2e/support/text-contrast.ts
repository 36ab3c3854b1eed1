/*
 * Measures a contrast ratio inside the browser. It walks from the element up through its
 * ancestors, gathers background colours until an opaque one, blends them into one colour, lays the
 * text colour over that and compares the luminance of the two. The result runs from 1, for equal
 * colours, to 21, for black on white.
 */
import type { Locator } from '@playwright/test';

/**
 * The contrast of an element's text colour against the colour painted behind it (its own
 * and its ancestors' backgrounds, through shadow roots, blended down to white).
 */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    type Rgba = [number, number, number, number];
    // A value not written as rgb() or rgba() gives null: such a background is passed over, and
    // such a text colour counts as black.
    const parse = (value: string): Rgba | null => {
      const m = value.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // The first layer is the topmost, so the fold starts from the last, over white. Black at alpha
    // 0.5 on white gives 127.5 per channel.
    const blend = (layers: Rgba[]): Rgba =>
      layers.reduceRight<Rgba>(
        (below, [r, g, b, a]) => [
          r * a + below[0] * (1 - a),
          g * a + below[1] * (1 - a),
          b * a + below[2] * (1 - a),
          1,
        ],
        [255, 255, 255, 1],
      );
    const layers: Rgba[] = [];
    for (let el: Element | null = element; el; el = parentOf(el)) {
      const c = parse(getComputedStyle(el).backgroundColor);
      if (c && c[3] > 0) layers.push(c);
      if (c && c[3] === 1) break;
    }
    const background = blend(layers);
    const style = getComputedStyle(element);
    const own = parse(style.color) ?? [0, 0, 0, 1];
    const color = blend([[own[0], own[1], own[2], own[3] * Number(style.opacity)], background]);
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (v: number) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [hi, lo] = [luminance(color), luminance(background)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}
