/** What takes the keyboard focus for a control: an Ionic control's native element in its shadow root. */
function focusable(control: Element | null | undefined): HTMLElement | null {
  const inner = control?.shadowRoot?.querySelector('button, a');
  const element = inner ?? control;
  return element instanceof HTMLElement ? element : null;
}

/**
 * The control to focus once row `index` of `rows` is removed: `control` of the row that takes
 * its place, else `fallback` (the section's add button). Read while the row is still shown.
 */
export function controlAfterRemoval(
  rows: ArrayLike<Element>,
  index: number,
  control: string,
  fallback: Element | null,
): HTMLElement | null {
  const next = index >= 0 && index + 1 < rows.length ? rows[index + 1].querySelector(control) : null;
  return focusable(next ?? fallback);
}
