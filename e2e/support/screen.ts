import { expect, type Locator, type Page } from '@playwright/test';
import type { PageRecord } from './page-spy';

/** Waits until a toast with exactly this message has been shown (it may be gone again). */
export async function expectToast(
  spy: PageRecord,
  message: string,
  timeout = 8_000,
): Promise<void> {
  await expect
    .poll(() => spy.toasts, {
      timeout,
      message: `toast "${message}" (shown: ${JSON.stringify(spy.toasts)})`,
    })
    .toContain(message);
}

/** Waits until a loading overlay with exactly this message has been shown. */
export async function expectOverlay(
  spy: PageRecord,
  message: string,
  timeout = 8_000,
): Promise<void> {
  await expect
    .poll(() => spy.overlays, { timeout, message: `loading overlay "${message}"` })
    .toContain(message);
}

/** The native input inside an Ionic input. */
export function nativeInput(page: Page, name: string): Locator {
  return page.locator(`ion-input[name="${name}"] input`);
}

/** The page's local storage, as a record. */
export function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** The web build's protected store (the tab's session storage under "vesk.protected."). */
export function protectedStoreOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(window.sessionStorage)) {
      if (key.startsWith('vesk.protected.')) values[key.slice('vesk.protected.'.length)] = value;
    }
    return values;
  });
}

/** The tab bar and the side menu of a signed-in start. */
export async function expectSignedInShell(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  for (const label of ['Home', 'People', 'Events', 'Hardware', 'Search']) {
    await expect(page.locator('ion-tab-button').filter({ hasText: label })).toBeVisible();
  }
  const menu = page.locator('ion-menu');
  for (const title of ['My Profile', 'Mass Notification']) {
    await expect(menu.locator('ion-item').filter({ hasText: title })).toBeVisible();
  }
  await expect(menu.locator('ion-label').filter({ hasText: /^Logout $/ })).toBeVisible();
}

/** Drags down from the top of a page's content, as a finger pulls to refresh. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = box.y + 20; y < box.y + 400; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}
