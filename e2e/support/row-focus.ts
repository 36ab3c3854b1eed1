import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Where the keyboard's focus is: a list row's position and list size, its text, and whether it is wholly on screen. */
export interface FocusedRow {
  posinset: number | null;
  setsize: number | null;
  text: string;
  onScreen: boolean;
}

export function focusedRow(page: Page): Promise<FocusedRow> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const number = (name: string) => {
      const value = active?.getAttribute(name);
      return value === null || value === undefined ? null : Number(value);
    };
    const box = active?.getBoundingClientRect();
    // The scrolling area: the page's content, between its header and the tab bar.
    const area = (active?.closest('ion-content') ?? document.body).getBoundingClientRect();
    const onScreen =
      box !== undefined &&
      box.height > 0 &&
      box.top >= Math.max(area.top, 0) - 0.5 &&
      box.bottom <= Math.min(area.bottom, window.innerHeight) + 0.5;
    return {
      posinset: number('aria-posinset'),
      setsize: number('aria-setsize'),
      text: (active?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      onScreen,
    };
  });
}

/** Puts the keyboard's focus on an Ionic item or control, whose focusable part is in its shadow root. */
export async function focusControl(control: Locator): Promise<void> {
  await control.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a, input, [tabindex]');
    (inner ?? (element as HTMLElement)).focus();
  });
}

/**
 * Presses `key` once for each expected row and checks after each press that the focus is on
 * that row: its position, its text (`label` of the position), all of it on screen, and the
 * list's size (-1: not known yet).
 */
export async function expectKeysThroughRows(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  positions: number[],
  label: (position: number) => string,
  size: number,
): Promise<void> {
  for (const position of positions) {
    await page.keyboard.press(key);
    const row = await focusedRow(page);
    const where = `${key} to row ${position}: ${JSON.stringify(row)}`;
    expect(row.posinset, where).toBe(position);
    expect(row.text, where).toContain(label(position));
    expect(row.onScreen, where).toBe(true);
    expect(row.setsize, where).toBe(size);
  }
}

/** 1, 2, …, n. */
export function upTo(n: number, from = 1): number[] {
  return Array.from({ length: n - from + 1 }, (_, i) => from + i);
}

/**
 * The list as assistive technology gets it: a list of only its rows, each a list item whose
 * position and list size (-1: not known yet) are given, the positions following one another.
 */
export async function expectListSemantics(list: Locator, size: number): Promise<void> {
  const items = list.getByRole('listitem');
  const count = await items.count();
  expect(count).toBeGreaterThan(0);
  const snapshot = await list.ariaSnapshot();
  const lines = snapshot.split('\n');
  expect(lines[0]).toBe('- list:');
  expect(lines.filter((line) => /^ {2}- /.test(line)).every((line) => line.startsWith('  - listitem'))).toBe(true);
  expect(lines.filter((line) => line.startsWith('  - listitem'))).toHaveLength(count);
  const given = await items.evaluateAll((elements) =>
    elements.map((element) => [element.getAttribute('aria-posinset'), element.getAttribute('aria-setsize')]),
  );
  const first = Number(given[0][0]);
  expect(first).toBeGreaterThanOrEqual(1);
  expect(given).toEqual(given.map((_, i) => [String(first + i), String(size)]));
}
