/*
 * Opens screens of the app at a phone's size and checks that the controls measured there are big
 * enough for a finger. Each test brings the app to one state, waits for the parts that come late,
 * and hands the screen's locator to expectFingerSized. That function waits for animations to end,
 * checks that enough controls were found, and then checks their sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { DETOUR_USERS } from '../tools/stub-service/resources/signin-detours';
import { EULA_PENDING_USER, KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { openObject, tapEntry } from './support/hardware';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';
import { recordClickListeners, tapTargets, tooSmall } from './support/tap-targets';

// A phone's screen.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // An init script runs only in documents loaded after it is added, so this must come before the
  // test opens the app.
  await recordClickListeners(page);
});

/**
 * Ionic keeps earlier pages in the DOM and marks them with this class; leaving them out keeps the
 * locator on the page in view.
 */
const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;

/** Every control of `scope` is a finger's size; `least` controls at least were measured. */
async function expectFingerSized(scope: Locator, screen: string, least: number): Promise<void> {
  // Dialogs grow into their size as they open: measure once they stand still.
  await scope.page().waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A screen that is empty or half drawn has no small controls and would pass the size check, so
  // too low a count fails the test at once.
  expect((await tapTargets(scope)).length, `${screen}: controls measured`).toBeGreaterThanOrEqual(least);
  // A soft check records the failure and lets the test go on, so one run reports the small
  // controls of the later screens too. tooSmall allows half a pixel: 43.5 passes, 43.4 does not.
  expect.soft(await tooSmall(scope), `${screen}: controls under 44×44 px`).toEqual([]);
}

/**
 * Signs in and goes through the menu to the demo user's own page. The title is awaited because the
 * address can change before the person's data is shown.
 */
async function openOwnPerson(page: Page): Promise<Locator> {
  await signInDemo(page);
  await page.locator(`${shown('app-home')} ion-menu-button`).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}$`));
  const person = page.locator(shown('app-person'));
  await expect(person.locator('ion-title')).toHaveText('Demo User');
  return person;
}

test('every control of the person page, on its Information and Cards tabs, is at least 44×44 px', async ({
  page,
}) => {
  const person = await openOwnPerson(page);
  // The controls are measured once, without retrying, so what loads late has to be there first:
  // here the phone warning and the enabled favourite button.
  await expect(person.locator('app-information .phone-row .phone-warning')).toBeVisible();
  await expect(person.locator('app-favorite ion-button')).toBeEnabled();
  await expectFingerSized(person, 'person, Information', 16);

  await person.locator('ion-segment-button[value="cards"]').click();
  // The edit button belongs to the current card, so seeing it means that the tab's data has
  // arrived.
  await expect(person.locator('app-card-assignment .current-card .edit-card')).toBeVisible();
  await expectFingerSized(person, 'person, Cards', 10);
});

test('every control of the card editor is at least 44×44 px', async ({ page }) => {
  const person = await openOwnPerson(page);
  await person.locator('ion-segment-button[value="cards"]').click();
  await person.locator('app-card-assignment .assigned-header button').click();
  // The dialog is picked by its title, with white space around it allowed, so another modal in the
  // DOM is not measured in its place.
  const editor = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: /^\s*New Card\s*$/ }) });
  await expect(editor.locator('app-date-time-field').first()).toBeVisible();
  await expectFingerSized(editor, 'card editor', 20);
});

test("every control of a reader's page and its notes dialog is at least 44×44 px", async ({ page }) => {
  await signInDemo(page);
  await openObject(page, 'Readers', 'Front Door');
  const reader = page.locator(shown('app-readers'));
  // Hidden entries are filtered out before the first is taken; otherwise the wait could hang on an
  // entry that is not shown.
  await expect(reader.locator('app-hardware-actions ion-item').filter({ visible: true }).first()).toBeVisible();
  await expectFingerSized(reader, 'reader page', 8);

  await tapEntry(page, 'Notes');
  const notes = page.locator('ion-modal').filter({ has: page.locator('app-notes') });
  await expect(notes.locator('ion-textarea')).toBeVisible();
  await expectFingerSized(notes, 'notes dialog', 3);
});

test('every control of the sign-in screen, its region choice and the PIN sheet is at least 44×44 px', async ({
  page,
}) => {
  await openSignIn(page);
  const signIn = page.locator(shown('app-authentication'));
  await expectFingerSized(signIn, 'sign-in', 7);

  await page.locator('ion-select[name="region"]').click();
  const regions = page.locator('ion-alert');
  await expect(regions.getByRole('button', { name: 'OK' })).toBeVisible();
  await expectFingerSized(regions, 'region choice', 5);
  await regions.getByRole('button', { name: 'Cancel' }).click();
  // The PIN sheet below is found by the same ion-alert tag, so this alert has to be gone first.
  await expect(regions).toBeHidden();

  // Signing in as this user leads to an action sheet, where Send SMS opens the PIN prompt that is
  // measured next.
  await submitSignIn(page, { instance: DEMO.instance, username: DETOUR_USERS.smsSecondFactor, password: DEMO.password });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Send SMS' }).click();
  const pin = page.locator('ion-alert');
  await expect(pin.locator('input')).toBeVisible();
  await expectFingerSized(pin, 'PIN sheet', 3);
});

test('every control of the agreement screen is at least 44×44 px', async ({ page }) => {
  await openSignIn(page);
  // This user still has an agreement to accept, so sign-in ends on the agreement screen and not on
  // the home tab.
  await submitSignIn(page, { instance: DEMO.instance, username: EULA_PENDING_USER, password: DEMO.password });
  const agreement = page.locator(shown('app-present-eula'));
  await expect(agreement.locator('app-morvane-agreement .title')).toBeVisible({ timeout: 15_000 });
  await expectFingerSized(agreement, 'agreement', 2);
});

test('every control of the search tab, with text typed, is at least 44×44 px', async ({ page }) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  const search = page.locator(shown('app-search'));
  // The clear button shows once the field holds text, so typing brings it into the measurement.
  await search.locator('ion-searchbar input').fill('Fr');
  await expect(search.locator('ion-searchbar .searchbar-clear-button')).toBeVisible();
  await expectFingerSized(search, 'search', 3);
});
