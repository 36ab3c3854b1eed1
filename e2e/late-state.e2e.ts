/*
 * Drives a browser through the app against a stub service and checks what the hardware screens
 * show when data comes late, when a dialog is reopened and after a licence is accepted. The three
 * tests are independent, and each signs in for itself. The locators start from the page that is on
 * screen, so they keep working as navigation stacks further pages in the DOM. Where timing
 * matters, a test first waits for a visible sign, such as a row's count, before it acts.
 */
import type { Locator, Page } from '@playwright/test';
import { HW } from '../tools/stub-service/hardware-seed';
import { EULA_PENDING_USER, KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/screen';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';

/** The page of this selector that is on screen (Ionic keeps the pages of the way back in the DOM). */
function shown(page: Page, selector: string): Locator {
  // A kept page of the same selector would otherwise match too, and Playwright's strict mode fails
  // an action on a locator that finds several elements.
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * The label is matched as a case-insensitive substring, so it must occur in one row only.
 */
function kindRow(page: Page, label: string): Locator {
  return shown(page, 'app-hardware').locator('ion-item[data-kind]').filter({ hasText: label });
}

function listRow(page: Page, name: string): Locator {
  // The pattern is anchored and expects one space on either side of the name, so "Front Door" does
  // not pick a row with a longer name. The name goes in as regular expression source, not as
  // literal text.
  return shown(page, 'app-hardware-list')
    .locator('.hardware-row')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^ ${name} $`) }) });
}

/**
 * Turns the dot's class list into a colour: "status-dot dot-green" gives "green". Whole class
 * names are compared, and a dot with none of the four gives undefined.
 */
async function dotOf(row: Locator): Promise<string | undefined> {
  const classes = (await row.locator('.status-dot').getAttribute('class')) ?? '';
  return ['green', 'red', 'yellow', 'grey'].find((colour) =>
    classes.split(/\s+/).includes('dot-' + colour),
  );
}

test('a list opened before the controllers have loaded shows the right dots once they arrive', async ({
  page,
}) => {
  // Signing in comes before the route is set, so this first start loads its controllers
  // unhindered.
  await signInDemo(page);
  // Every controllers' load of the next start (the hardware cache's and the home tab's) waits
  // until the reader list has been looked at.
  let release = () => {};
  // The promise executor runs at once, so release is the real resolver before any request can
  // reach the handler.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The closing "&" in the pattern keeps out kinds whose names merely begin with Controller.
  await page.route(/\?q=type%3AController&/, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await expect(kindRow(page, 'Readers').locator('.kind-count')).toBeVisible();
  // The missing count proves that the controllers are still held back; without it the grey dot
  // below could have another cause.
  await expect(kindRow(page, 'Controllers').locator('.kind-count')).toHaveCount(0);
  await kindRow(page, 'Readers').click();

  const frontDoor = listRow(page, 'Front Door');
  await expect.poll(() => dotOf(frontDoor), { message: 'before the controllers' }).toBe('grey');
  release();
  await expect
    .poll(() => dotOf(frontDoor), { message: 'once the controllers are in', timeout: 15_000 })
    .toBe('green');
  await expect.poll(() => dotOf(listRow(page, 'Back Door'))).toBe('yellow');
});

test('the notes dialog left by Escape shows the notes in the same order when it opens again', async ({
  page,
  spy,
}) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await expect(kindRow(page, 'Readers').locator('.kind-count')).toBeVisible();
  await kindRow(page, 'Readers').click();
  await listRow(page, 'Front Door').click();
  await expect(page).toHaveURL(new RegExp(`/readers/${HW.frontDoor}$`));
  const detail = shown(page, 'app-readers');

  await detail.locator('app-hardware-actions .notes-entry').click();
  const dialog = page.locator('app-notes');
  for (const text of ['Strike replaced', 'Hinge oiled']) {
    await dialog.locator('ion-textarea textarea').fill(text);
    await dialog.getByRole('button', { name: 'Add Note' }).click();
    // Waiting for each note to reach the top before typing the next fixes the order in which they
    // are created.
    await expect(dialog.locator('.note-text').first()).toHaveText(text);
  }
  await expectToast(spy, 'New note added.');
  await expect(dialog.locator('.note-text')).toHaveText(['Hinge oiled', 'Strike replaced']);

  // Escape goes to the top-most overlay: wait until the toasts have gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await detail.locator('app-hardware-actions .notes-entry').click();
  await expect(page.locator('app-notes .note-text')).toHaveText(['Hinge oiled', 'Strike replaced']);
  await page.locator('app-notes').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-notes')).toBeHidden();
});

test('after " Accept" the hardware tab shows its counts', async ({ page, stub }) => {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await expect(page).toHaveURL(/\/authentication\/present-eula\/morvane$/, { timeout: 15_000 });
  // The leading 0 covers an empty log, where Math.max would give -Infinity. With a highest seq of
  // 7, only requests from 8 on count as following the tap.
  const since = Math.max(0, ...(await stub.requests()).map((r) => r.seq));
  await page.locator('app-present-eula ion-button').filter({ hasText: 'Accept' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });

  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await expect(page).toHaveURL(/\/tabs\/hardware$/);
  await expect(kindRow(page, 'Controllers').locator('.kind-count')).toHaveText('6');
  await expect(kindRow(page, 'Readers').locator('.kind-count')).toBeVisible();
  await expect(shown(page, 'app-hardware').getByText('Loading...', { exact: true })).toHaveCount(0);
  const after = (await stub.requests()).filter((r) => r.seq > since).map((r) => r.path);
  // The rights check must come after "Accept"; one logged earlier is filtered out by seq.
  expect(after).toContain(`/api/f/${KEYS.instance}/operationrights/verify`);
  // Without a person key the side menu offers no profile.
  await expect(page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' })).toHaveCount(0);
});
