import type { Page } from '@playwright/test';
import { EULA_PENDING_USER } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { DEMO, openSignIn, submitSignIn } from './support/signin';

/**
 * Texts that only the code of one later part of the app holds: parts fetched when first
 * shown, never preloaded. (The hardware inventory comes with the preloaded home tab.)
 */
const LATER_CODE = {
  'command dialogs': 'Linked controller is not in current instance',
  'lockdown items': 'No Lockdown Access Level set',
  "maker's agreement text": 'VESK MOBILE END USER SOFTWARE LICENCE AGREEMENT',
  "partner's agreement text": 'BRINDLE GATE MOBILE BY MORVANE',
};
type Part = keyof typeof LATER_CODE;

/** The later parts whose code the page has fetched so far. */
function watchScripts(page: Page): () => Promise<Part[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) bodies.push(response.text().catch(() => ''));
  });
  return async () => {
    const code = await Promise.all(bodies);
    return (Object.keys(LATER_CODE) as Part[]).filter((part) =>
      code.some((text) => text.includes(LATER_CODE[part])),
    );
  };
}

test('the sign-in screen fetches none of the later code, not even once preloading is done', async ({
  page,
}) => {
  const fetched = watchScripts(page);
  await openSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(await fetched()).toEqual([]);
});

test("the agreement screen fetches its edition's text only", async ({ page }) => {
  const fetched = watchScripts(page);
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await expect(page.locator('app-present-eula app-morvane-agreement .title')).toBeVisible({
    timeout: 15_000,
  });
  expect(await fetched()).not.toContain("partner's agreement text");
  expect(await fetched()).toContain("maker's agreement text");
});

test('a signed-out start builds no side menu and fetches the sign-in screen before the tab bar', async ({
  page,
}) => {
  // Texts of the two modules' templates, in the order their scripts arrive.
  const arrived: ('sign-in' | 'tab bar')[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const code = await response.text().catch(() => '');
    if (code.includes('Clear Biometric Credentials.')) arrived.push('sign-in');
    if (code.includes('tab-bar-landmark')) arrived.push('tab bar');
  });
  await openSignIn(page);
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // The tab bar comes with the background preloading, after the sign-in screen.
  await expect.poll(() => arrived).toEqual(['sign-in', 'tab bar']);
});

test('after " Accept" without a new start, the home tab opens the side menu', async ({ page }) => {
  // At a phone's width, where the menu is not shown beside the page.
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await page.locator('app-present-eula ion-button').filter({ hasText: 'Accept' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
  await page.locator('app-home ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-item').filter({ hasText: 'Mass Notification' })).toBeVisible();
  await expect(menu.locator('ion-item').filter({ hasText: 'Logout' })).toBeVisible();
});
