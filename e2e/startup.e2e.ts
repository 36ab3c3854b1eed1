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
