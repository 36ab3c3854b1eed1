import { EULA_PENDING_USER } from '../tools/stub-service/seed';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { openObject, openWithEntry, tapEntry } from './support/hardware';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';

// Every screen at a phone's size, where the side menu is an overlay.
test.use({ viewport: { width: 390, height: 844 } });

const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;

test('sign-in, home, side menu, hardware tab, a list and a detail page pass axe', async ({
  page,
}) => {
  await openSignIn(page);
  await expectAccessible(page, 'sign-in');

  await signInDemo(page);
  await expect(page.locator(`${shown('app-home')} .favorite-row`).first()).toBeVisible();
  await expectAccessible(page, 'home');

  await page.locator(`${shown('app-home')} ion-menu-button`).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-item').filter({ hasText: 'Lockdown' })).toBeVisible();
  await expectAccessible(page, 'side menu');
  await page.keyboard.press('Escape');
  await expect(menu.locator('ion-item').filter({ hasText: 'Lockdown' })).toBeHidden();

  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await expect(page.locator(`${shown('app-hardware')} .kind-count`)).toHaveCount(9);
  await expectAccessible(page, 'hardware tab');

  await page
    .locator(`${shown('app-hardware')} ion-item`)
    .filter({ has: page.locator('ion-label', { hasText: /^\s*Readers\s*$/ }) })
    .click();
  await expect(page.locator(`${shown('app-hardware-list')} .hardware-row`).first()).toBeVisible();
  await expectAccessible(page, 'readers list');

  await page
    .locator(`${shown('app-hardware-list')} .hardware-row`)
    .filter({ has: page.locator('ion-label', { hasText: /^ Front Door $/ }) })
    .click();
  await expect(
    page.locator('app-hardware-actions ion-item').filter({ visible: true }).first(),
  ).toBeVisible();
  await expectAccessible(page, 'reader page with its actions');
});

test.describe('each command dialog passes axe', () => {
  test.beforeEach(async ({ page }) => {
    await signInDemo(page);
  });

  for (const [kind, name, entry, dialog] of [
    ['Outputs', 'Lobby Siren', 'Repeated Pulse', 'app-repeated-pulse'],
    ['Bosch Areas', 'HQ Perimeter', 'Set Late To Close', 'app-set-late-to-close'],
    ['Bosch Areas', 'HQ Perimeter', 'Arm', 'app-arm-panel'],
    ['Readers', 'Front Door', 'Simulate Reader Input', 'app-simulate-card-read'],
  ] as const) {
    test(`${entry} (${kind})`, async ({ page }) => {
      await openWithEntry(page, kind, name, entry);
      await expect(page.locator(`ion-modal ${dialog}`)).toBeVisible();
      await expectAccessible(page, `${entry} dialog`);
    });
  }

  test('Notes', async ({ page }) => {
    await openObject(page, 'Readers', 'Front Door');
    await tapEntry(page, 'Notes');
    await expect(page.locator('ion-modal app-notes')).toBeVisible();
    await expectAccessible(page, 'notes dialog');
  });
});

test('the agreement screen passes axe', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await expect(page.locator('app-present-eula app-morvane-agreement .title')).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(page, 'agreement');
});
