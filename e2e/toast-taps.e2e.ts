/*
 * Checks that a toast lying over a form row lets a tap through to the row. The test saves a card
 * with a bad use count to raise a toast, scrolls the dialog until the PIN row lies under it, and
 * clicks that point of the screen. The PIN dialog opening proves that the row got the click.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';

// A phone's screen, where a full-screen dialog has no tab bar for a toast to sit above.
test.use({ viewport: { width: 390, height: 844 } });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The modal dialog titled `title`. */
function dialog(page: Page, title: string): Locator {
  // The title goes into the pattern as it stands, so characters with a meaning in regular
  // expressions would act on the match.
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });
}

/** The box of the toast's message on screen. */
function toastBox(page: Page): Promise<Box> {
  // These are viewport coordinates, the same kind that boundingBox returns and mouse.click takes,
  // so the three can be combined.
  return page.locator('ion-toast').evaluate((toast) => {
    const r = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Scrolls the dialog's content until `control` lies under the middle of the toast. */
async function bringUnder(content: Locator, control: Locator, toast: Box): Promise<void> {
  const box = (await control.boundingBox())!;
  // A row centred at 700 under a toast centred at 780 gives -80: the content scrolls back by 80
  // and the row moves down to 780.
  const by = box.y + box.height / 2 - (toast.y + toast.height / 2);
  await content.evaluate(
    (element, dy) => (element as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, dy, 0),
    by,
  );
}

test('a toast over the card editor\'s "Setup PIN" row lets the tap reach the row, and screen readers still read it', async ({
  page,
  spy,
}) => {
  await signInDemo(page);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  const person = page.locator('app-person:not(.ion-page-hidden)');
  await person.locator('ion-segment-button[value="cards"]').click();
  await person.locator('app-card-assignment .assigned-header button').click();
  const editor = dialog(page, 'New Card');
  for (const [name, value] of [
    ['displayCardNumber', '4242'],
    ['encodedCardNumber', '4242'],
    ['originalUseCount', '1.5'],
  ]) {
    await editor.locator(`ion-input[name="${name}"] input`).fill(value);
  }
  await editor.locator('ion-button.save-card').click();
  await expectToast(spy, 'Max Use Count must be a whole number of 0 or more.');
  const toast = page.locator('ion-toast');
  await expect(toast.getByRole('status')).toContainText('Max Use Count must be a whole number of 0 or more.');

  const box = await toastBox(page);
  const pinRow = editor.locator('.pin-row');
  await bringUnder(editor.locator('ion-content'), pinRow, box);
  // Measured again after the scroll, which stops short if the content ends; the two checks below
  // catch that.
  const row = (await pinRow.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(at.y, 'the row lies under the toast').toBeGreaterThan(row.y);
  expect(at.y, 'the row lies under the toast').toBeLessThan(row.y + row.height);
  // Were the toast gone by now, the click would reach the row anyway and prove nothing.
  await expect(toast).toHaveCount(1);
  // A click at coordinates goes to whatever is on top there, whereas a locator's click would first
  // wait for its element to be uncovered.
  await page.mouse.click(at.x, at.y);
  await expect(dialog(page, 'PIN for Card 4242')).toBeVisible();
});
