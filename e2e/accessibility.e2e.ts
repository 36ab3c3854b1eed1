/*
 * Walks a signed-in or signing-in user through the app's screens and runs the same accessibility
 * check on each one while it is open. A test is a journey: every step starts from the screen the
 * step before left, so the order of clicks matters, and a screen's content is awaited before it is
 * checked, since a check made too early would pass over what is not yet drawn. Overlays are
 * closed, and awaited as closed, where the next step needs the page beneath. One group measures a
 * focused label's contrast itself instead.
 */
import type { Page } from '@playwright/test';
import { EULA_PENDING_USER } from '../tools/stub-service/seed';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { openObject, openWithEntry, tapEntry } from './support/hardware';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';
import { textContrast } from './support/text-contrast';

// Every screen at a phone's size, where the side menu is an overlay.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic's router outlet keeps earlier pages in the document and marks them with `ion-page-hidden`.
 * Without the `:not`, a locator could settle on a row or button of a page left behind;
 * `shown('app-home')` gives `app-home:not(.ion-page-hidden)`.
 */
const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;

// One sign-in serves all these screens, so a failure early in the journey also stops the checks
// after it.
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
  // The menu lies over the page at this width, so it is closed and awaited as hidden before the
  // tab button below it is tapped.
  await page.keyboard.press('Escape');
  await expect(menu.locator('ion-item').filter({ hasText: 'Lockdown' })).toBeHidden();

  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  // Waits for all nine counts, not just the first, so that the check sees the tab fully drawn.
  await expect(page.locator(`${shown('app-hardware')} .kind-count`)).toHaveCount(9);
  await expectAccessible(page, 'hardware tab');

  // The pattern is anchored at both ends, so only an item whose label is "Readers" alone matches;
  // a plain string would also match any longer label containing the word.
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
  // Items can be in the document without being on display, so the wait is for the first visible
  // one.
  await expect(
    page.locator('app-hardware-actions ion-item').filter({ visible: true }).first(),
  ).toBeVisible();
  await expectAccessible(page, 'reader page with its actions');
});

test.describe('each command dialog passes axe', () => {
  test.beforeEach(async ({ page }) => {
    await signInDemo(page);
  });

  // Each row becomes a test of its own, titled by entry and kind, as in "Repeated Pulse
  // (Outputs)". Playwright refuses duplicate titles, so a second row with the same kind and entry
  // would need its object's name in the title too.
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

  // Kept apart from the table because it opens the object first and then taps the entry, in two
  // steps.
  test('Notes', async ({ page }) => {
    await openObject(page, 'Readers', 'Front Door');
    await tapEntry(page, 'Notes');
    await expect(page.locator('ion-modal app-notes')).toBeVisible();
    await expectAccessible(page, 'notes dialog');
  });
});

test("a person's notes dialog without notes names its field and says \"No notes\", as the person page does", async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator(`${shown('app-home')} ion-menu-button`).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  const person = page.locator(shown('app-person'));
  await expect(person.locator('app-information .no-notes')).toHaveText('No notes');
  await person.locator('app-information .notes-header button').click();
  const notes = page.locator('ion-modal app-notes');
  // Finding the box by role and accessible name is itself part of the test: a field without the
  // label "New Note" would not be found.
  await expect(notes.getByRole('textbox', { name: 'New Note' })).toBeVisible();
  await expect(notes.locator('ion-content')).toContainText('No notes');
  await expectAccessible(page, 'empty notes dialog');
});

// Signs in step by step with a user of its own, because this sign-in has to stop at the agreement
// instead of reaching the home tab.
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

test.describe("a focused valid field's floating label reads at 4.5:1 at least", () => {
  // The third column is a function, so a screen is opened inside its own test, with that test's
  // page, and not while the table is being read. The second row reaches its dialog by signing in
  // with a user name that makes the app ask for a new password.
  for (const [screen, field, open] of [
    ['the sign-in screen', 'instance', (page: Page) => openSignIn(page)],
    [
      'the password-reset dialog',
      'oldPassword',
      async (page: Page) => {
        await openSignIn(page);
        await submitSignIn(page, { instance: DEMO.instance, username: 'new_password_required', password: DEMO.password });
        await expect(page.locator('ion-modal app-reset-password')).toBeVisible();
      },
    ],
  ] as const) {
    test(screen, async ({ page }) => {
      await open(page);
      const input = page.locator(`ion-input[name="${field}"]`);
      await input.locator('input').click();
      // Both classes are awaited because the colour under test is that of a field which is focused
      // and valid at once; measured in another state, the label could pass with a different
      // colour.
      await expect(input).toHaveClass(/has-focus/);
      await expect(input).toHaveClass(/ion-valid/);
      // The label's colour changes in a short transition: read it once that has ended (reading
      // the style first starts it).
      const label = input.locator('.label-text-wrapper');
      await label.evaluate((el) => getComputedStyle(el).color);
      // With no animations listed, `every` is true and the wait ends at once. An endlessly running
      // animation anywhere in the document would hold it until it times out.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // 4.5:1 is the least contrast that WCAG level AA accepts for text of normal size.
      expect(await textContrast(label)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

/** The modal dialog named `title`, once it is open. */
const dialogNamed = (page: Page, title: string) =>
  page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });

/**
 * Returns right after the tap without waiting for the tab's page, so callers await something on
 * that page before they check it.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: tab }).click();
}

test('the people list, the person editor (new and edit) and its delete confirmation pass axe', async ({
  page,
}) => {
  await signInDemo(page);
  await openTab(page, 'People');
  const people = page.locator(shown('app-people'));
  await expect(people.locator('.person-row').first()).toBeVisible();
  await expectAccessible(page, 'people list');

  await people.locator('.add-person').click();
  const editor = page.locator('ion-modal app-edit-person');
  await expect(editor.locator('ion-title')).toHaveText('New Person');
  // Read once the editor has loaded what it offers (" Create " is off, and dimmed, until then).
  await expect(editor.getByRole('button', { name: 'Create' })).toBeEnabled();
  await expectAccessible(page, 'new person editor');
  await editor.getByRole('button', { name: 'Cancel' }).click();
  // The same locator serves the new-person and the edit dialog, so the first must be gone before
  // the second is opened; otherwise the steps below could meet the closing one.
  await expect(editor).toBeHidden();

  await people.locator('.person-row').filter({ hasText: /^Account Holder$/ }).click();
  await page.locator(shown('app-person')).getByRole('button', { name: 'Edit person' }).click();
  await expect(editor.locator('ion-title')).toHaveText('Edit Account Holder');
  await expectAccessible(page, 'person editor');
  // The journey ends at the confirmation without accepting it, so the person is not deleted.
  await editor.getByRole('button', { name: 'Delete Person' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Confirm Delete' })).toBeVisible();
  await expectAccessible(page, 'delete person confirmation');
});

test('the person page with each segment, the address editor and the card editor with its PIN pad, note and mobile credential pass axe', async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator(`${shown('app-home')} ion-menu-button`).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  const person = page.locator(shown('app-person'));
  await expect(person.locator('ion-title')).toHaveText('Demo User');
  await expect(person.locator('app-information .email-row').first()).toBeVisible();
  await expectAccessible(page, 'person information');

  await person.locator('app-information .address-header button').click();
  const address = page.locator('ion-modal app-address');
  await expect(address.locator('ion-title')).toBeVisible();
  await expectAccessible(page, 'address editor');
  await address.getByRole('button', { name: 'Close' }).click();
  await expect(address).toBeHidden();

  await person.locator('ion-segment-button[value="accessLevels"]').click();
  await expect(person.locator('app-person-access-levels ion-toggle').first()).toBeVisible();
  await expectAccessible(page, 'person access levels');

  await person.locator('ion-segment-button[value="cards"]').click();
  const cards = person.locator('app-card-assignment');
  await expect(cards.locator('.current-card').first()).toBeVisible();
  await expectAccessible(page, 'person cards');

  await cards.locator('.assigned-header button').click();
  // Found by title because the PIN pad opens as a second modal while this one stays open. The
  // title is matched whole, so "PIN for New Card" does not count as "New Card" and each locator
  // keeps to its own dialog.
  const editor = dialogNamed(page, 'New Card');
  await expect(editor.locator('.pin-row')).toBeVisible();
  await expectAccessible(page, 'card editor');

  await editor.locator('.pin-row').click();
  const pad = dialogNamed(page, 'PIN for New Card');
  await expect(pad.locator('ion-input[name="pin"]')).toBeVisible();
  await expectAccessible(page, 'PIN pad');
  await pad.getByRole('button', { name: 'Cancel' }).click();
  await expect(pad).toBeHidden();

  await editor.locator('ion-segment-button[value="mobileCredential"]').click();
  await expect(editor.getByRole('button', { name: 'Issue Request' })).toBeVisible();
  await expectAccessible(page, 'mobile credential');
  // Goes back to the first segment, since the card number fields filled in next are looked for
  // there.
  await editor.locator('ion-segment-button').first().click();

  for (const [name, value] of [
    ['displayCardNumber', '5150'],
    ['encodedCardNumber', '5150'],
  ]) {
    const input = editor.locator(`ion-input[name="${name}"] input`);
    await input.click();
    await input.fill(value);
  }
  // Creating the card is what brings up the note dialog, so both numbers are filled in first.
  await editor.getByRole('button', { name: 'Create' }).click();
  const note = dialogNamed(page, 'Card Assignment Note');
  await expect(note.locator('ion-textarea')).toBeVisible();
  await expectAccessible(page, 'card note');
});

test('the events list, the event details and the new acknowledgement dialog pass axe', async ({
  page,
}) => {
  await signInDemo(page);
  await openTab(page, 'Events');
  const events = page.locator(shown('app-events'));
  await expect(events.locator('.event-row').first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'events list');

  // Playwright's click fails when several elements match, so the list must hold exactly one event
  // with this message.
  await events
    .locator('.event-row')
    .filter({ has: page.locator('.event-message', { hasText: 'Door Forced Open' }) })
    .click();
  const details = page.locator('ion-modal app-event-acknowledgement');
  await expect(details.locator('.ack-row').first()).toBeVisible();
  await expectAccessible(page, 'event details');

  await details.locator('.add-ack').click();
  await expect(page.getByRole('dialog', { name: 'New Acknowledgement' })).toBeVisible();
  await expectAccessible(page, 'new acknowledgement');
});

test('the search page, its type picker and its results pass axe', async ({ page }) => {
  await signInDemo(page);
  await openTab(page, 'Search');
  const search = page.locator(shown('app-search'));
  await expect(search.locator('.empty-msg')).toHaveText('Type name above');
  await expectAccessible(page, 'search');

  await search.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  await expectAccessible(page, 'search type picker');
  await sheet.getByRole('radio', { name: 'Person', exact: true }).click();
  // Waits until the sheet has left the document, not merely become hidden, before typing into the
  // page it covered.
  await expect(sheet).toHaveCount(0);

  await search.locator('ion-searchbar input').pressSequentially('Nin');
  // Given an array, the assertion requires exactly one result with this text, so it also waits for
  // the search to narrow the list to that person.
  await expect(search.locator('.search-result ion-label')).toHaveText([' Nina Numbers ']);
  await expectAccessible(page, 'search results');
});

test('the mass-notification page with a custom form and its confirmation sheet pass axe', async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator(`${shown('app-home')} ion-menu-button`).click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Mass Notification' }).click();
  const notify = page.locator('app-mass-notification');
  await expect(notify.locator('ion-title')).toHaveText('Mass Notification');
  // The selects are answered in this order, each through an alert that must be hidden before the
  // next select can be tapped.
  for (const [select, option] of [
    ['contact-type', ' Mobile App '],
    ['contact-method', ' Custom Form '],
    ['form-property', 'first aid'],
  ]) {
    await notify.locator(`ion-select.${select}`).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: option, exact: true }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  }
  await notify.locator('ion-checkbox.property-check').click();
  const message = notify.locator('ion-input.message input');
  await message.click();
  await message.fill('First aiders to reception');
  await expectAccessible(page, 'mass notification with a custom form');

  // Sending only opens the confirmation sheet; the test stops there and confirms nothing.
  await notify.locator('ion-button.send').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Confirm Notifications');
  await expectAccessible(page, 'mass notification confirmation');
});
