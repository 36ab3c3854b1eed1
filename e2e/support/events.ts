import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The events page on screen (Ionic keeps the pages of the way back in the DOM). */
export function eventsPage(page: Page): Locator {
  return page.locator('app-events:not(.ion-page-hidden)');
}

export function eventRows(page: Page): Locator {
  return eventsPage(page).locator('.event-row');
}

export function eventRow(page: Page, message: string): Locator {
  return eventRows(page).filter({ has: page.locator('.event-message', { hasText: message }) });
}

/** The open event details dialog. */
export function eventDetails(page: Page): Locator {
  return page.locator('ion-modal app-event-acknowledgement');
}

/** The texts of each row: message, person, reader and the dot's colour (or "hollow"). */
export async function rowSummaries(page: Page): Promise<string[][]> {
  await expect(eventRows(page).first()).toBeVisible();
  return eventRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const dot = row.querySelector('.priority-dot') as HTMLElement | null;
      const colour =
        dot?.getAttribute('name') === 'radio-button-off' ? 'hollow' : (dot?.style.color ?? '');
      const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
      return [text('.event-message'), text('.event-person'), text('.event-reader'), colour];
    }),
  );
}

/** A phone-sized screenshot under $E2E_SHOTS, when that is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['E2E_SHOTS'];
  if (!dir) return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
  if (size) await page.setViewportSize(size);
}
