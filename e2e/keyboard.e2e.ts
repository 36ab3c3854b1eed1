import type { Locator, Page } from '@playwright/test';
import { DEMO_DETAILS } from '../tools/stub-service/person-details-seed';
import { KEYS, personHref } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import { openObject } from './support/hardware';
import { expectListSemantics, focusControl, focusedRow } from './support/row-focus';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { StubClient } from './support/stub';

// A phone's screen, used by keyboard alone.
test.use({ viewport: { width: 390, height: 844 } });

const TABS = [
  ['Home', /\/tabs\/home$/],
  ['People', /\/tabs\/people$/],
  ['Events', /\/tabs\/events$/],
  ['Hardware', /\/tabs\/hardware$/],
  ['Search', /\/tabs\/search$/],
] as const;

/** Presses Tab until the focused control's description matches, at most `limit` times. */
async function tabTo(page: Page, control: RegExp, limit = 40): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const { name } = await focusedControl(page);
    if (control.test(name)) return;
    passed.push(name);
  }
  throw new Error(`Tab never reached ${control}; it passed ${passed.join(', ')}`);
}

function tabButton(page: Page, label: string): Locator {
  return page.locator('ion-tab-button').filter({ hasText: label }).locator('a');
}

function personPage(page: Page): Locator {
  return page.locator('app-person:not(.ion-page-hidden)');
}

async function openOwnPerson(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(personPage(page).locator('ion-title')).toHaveText('Demo User');
  // Tab presses while "Getting person info" shows stay inside that overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits until an overlay has taken the focus, as it does once it has opened. */
async function expectFocusIn(page: Page, overlay: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((tag) => document.activeElement?.closest(tag) != null, overlay))
    .toBe(true);
}

async function lastSeq(stub: StubClient): Promise<number> {
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

test('Tab reaches every tab button after the page, in order, and Enter opens its tab and keeps the focus on it', async ({
  page,
}) => {
  await signInDemo(page);
  // From the home page's last row, the tab bar follows.
  await tabTo(page, /HQ Perimeter/);
  for (const [label] of TABS) {
    await page.keyboard.press('Tab');
    await expect(tabButton(page, label)).toBeFocused();
  }
  for (const [label, address] of [...TABS.slice(1), TABS[0]]) {
    // A page's loading overlay holds the focus while it is shown.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tabButton(page, label).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(address);
    await expect(page.locator('ion-tab-button').filter({ hasText: label })).toHaveClass(
      /tab-selected/,
    );
    // Once the new page's loading overlay has gone, the focus is back on the tab button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tabButton(page, label)).toBeFocused();
  }
});

test("Enter on a tab button keeps that tab's stack, however long the key is held", async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator('app-home .favorite-row').filter({ hasText: 'Front Door' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/hardware-list\/readers\//);
  const readerPage = page.url();
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);

  // A person's key press: the tab opens on the key going down; its release changes nothing.
  await tabButton(page, 'Home').focus();
  await page.keyboard.down('Enter');
  await expect(page).toHaveURL(readerPage);
  await page.waitForTimeout(400);
  await page.keyboard.up('Enter');
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(readerPage);
});

test('a phone number is deleted by keyboard: its Delete follows the row, slides into view and asks first', async ({
  page,
  stub,
  spy,
}) => {
  await openOwnPerson(page);
  const information = personPage(page).locator('app-information');
  const row = information.locator('.phone-row').filter({ hasText: DEMO_DETAILS.mobileWithoutCode });
  await tabTo(page, new RegExp(DEMO_DETAILS.mobileWithoutCode));

  await page.keyboard.press('Tab');
  const deleteOption = row.locator('ion-item-option');
  await expect(deleteOption.locator('button')).toBeFocused();
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  await expect(deleteOption).toBeInViewport({ ratio: 1 });
  const ring = await focusedControl(page);
  expect(ring.ring, 'the focused Delete shows its focus').not.toBeNull();

  const since = await lastSeq(stub);
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    `Are you sure you want to delete:\n\n${DEMO_DETAILS.mobileWithoutCode}`,
  );
  await expectFocusIn(page, 'ion-alert');
  await tabTo(page, /Yes, delete/, 4);
  await page.keyboard.press('Enter');
  const [deleted] = await stub.waitForRequests(
    (r) =>
      r.seq > since &&
      r.method === 'DELETE' &&
      r.path.startsWith(`${personHref(KEYS.demoPerson)}/addresses/`),
  );
  expect(deleted).toBeDefined();
  await expectToast(spy, 'Address has been deleted.');
  await expect(row).toHaveCount(0);
  await expect(information.locator('.phone-row')).toHaveCount(1);
});

test("a card's Delete is reached by Tab after its edit button and opens the same confirmation; leaving it closes the row", async ({
  page,
}) => {
  await openOwnPerson(page);
  await personPage(page).locator('ion-segment-button[value="cards"]').click();
  const card = personPage(page).locator('.current-card');
  await tabTo(page, /Edit card/);
  await page.keyboard.press('Tab');
  await expect(card.locator('ion-item-option.delete-card button')).toBeFocused();
  await expect(card).toHaveClass(/item-sliding-active-options-end/);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Confirm Card Delete');
  await expectFocusIn(page, 'ion-action-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(card.locator('ion-item-option.delete-card button')).toBeFocused();

  // Shift-Tab back to the edit button: the row closes and shows whole again.
  await page.keyboard.press('Shift+Tab');
  await expect(card.locator('ion-button.edit-card button')).toBeFocused();
  await expect(card).not.toHaveClass(/item-sliding-active-options-end/);
});

const DIALOGS: {
  name: string;
  /** Reaches the screen and returns the control that opens the dialog. */
  open: (page: Page) => Promise<Locator>;
  /** What is shown while the dialog is open. */
  shown: (page: Page) => Locator;
}[] = [
  {
    name: 'the side menu',
    open: async (page) => page.locator('app-home ion-menu-button button'),
    shown: (page) =>
      page.locator('ion-menu').filter({ hasText: 'My Profile' }).locator('ion-item').first(),
  },
  {
    name: '"Simulate Reader Input"',
    open: async (page) => {
      await openObject(page, 'Readers', 'Front Door');
      return page.locator(
        'app-readers:not(.ion-page-hidden) ion-item[data-action="simulateCardRead"] button',
      );
    },
    shown: (page) =>
      page.locator('app-simulate-card-read ion-title', { hasText: 'Simulate Reader Input' }),
  },
  {
    name: "mass notification's confirmation sheet",
    open: async (page) => {
      await page.locator('app-home ion-menu-button').click();
      const templates = page.waitForResponse(/\/messageTemplates/);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Mass Notification' }).click();
      await templates;
      await page.locator('ion-input.message input').fill('Fire drill');
      return page.locator('ion-button.send button');
    },
    shown: (page) =>
      page.locator('ion-action-sheet .action-sheet-title', { hasText: 'Confirm Notifications' }),
  },
];

for (const dialog of DIALOGS) {
  test(`${dialog.name}, left by Escape, gives focus back to the control that opened it`, async ({
    page,
  }) => {
    await signInDemo(page);
    const opener = await dialog.open(page);
    await expect(opener).toBeEnabled();
    // A page's loading overlay holds the focus while it is shown.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(dialog.shown(page)).toBeVisible();
    // Let it finish opening (and its loading overlay, if any, go).
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(500);
    // The overlay itself may hold the focus: it is no control and draws no ring round the screen.
    const overlayRing = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.matches('ion-menu, ion-action-sheet, ion-modal, .ion-overlay-wrapper')
        ? getComputedStyle(active).outlineStyle
        : 'none';
    });
    expect(overlayRing).toBe('none');
    await page.keyboard.press('Escape');
    await expect(dialog.shown(page)).toBeHidden();
    await expect(opener).toBeFocused();
  });
}

/** Tabs `count` times and gives each control reached that has no visible focus ring of 3:1. */
async function controlsWithoutRing(page: Page, count: number): Promise<string[]> {
  const missing: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    if (control.box === null) continue;
    if (control.ring === null || control.contrast < 3) {
      missing.push(
        `${control.name}: ${control.ring ?? 'no ring'} at ${control.contrast.toFixed(2)}:1`,
      );
    }
  }
  return missing;
}

test("a card date's picker by keyboard: Cancel and Done are ringed, Tab goes round it, Done keeps the day and Cancel does not", async ({
  page,
}) => {
  await openOwnPerson(page);
  await personPage(page).locator('ion-segment-button[value="cards"]').click();
  await personPage(page).locator('app-card-assignment .assigned-header button').click();
  const dateButton = page.locator('.expires-on ion-datetime-button');
  await expect(dateButton).toBeVisible();
  // The picker's modal is moved out of the field while it is open: it is found by its id.
  const pickerId = await dateButton.evaluate((el) => (el as { datetime?: string }).datetime);
  const picker = page.locator(`ion-datetime#${pickerId}`);
  const shownDate = dateButton.locator('#date-button');
  const before = (await shownDate.textContent())?.trim();

  const onDay = () =>
    picker.evaluate(
      (el) => el.shadowRoot?.activeElement?.classList.contains('calendar-day') === true,
    );
  /** Opens the picker, moves the day by arrow keys, takes it by Enter and leaves by `leaveBy`. */
  const pick = async (keys: string[], leaveBy: RegExp) => {
    await shownDate.click();
    for (let i = 0; i < 6 && !(await onDay()); i++) await page.keyboard.press('Tab');
    expect(await onDay(), 'Tab reaches the picked day').toBe(true);
    for (const key of keys) {
      await page.keyboard.press(key);
      // The picker moves the focus to the new day in the next frame.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
    await page.keyboard.press('Enter');
    await tabTo(page, leaveBy, 8);
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
  };

  await shownDate.click();
  await tabTo(page, /Cancel/, 8);
  const rings: string[] = [];
  for (const name of [/Cancel/, /Done/]) {
    const control = await focusedControl(page);
    expect(control.name).toMatch(name);
    if (control.ring === null || control.contrast < 3)
      rings.push(`${control.name}: ${control.ring ?? 'no ring'}`);
    await page.keyboard.press('Tab');
  }
  expect(rings).toEqual([]);
  // From Done, Tab goes back to the picker's first control, and Shift-Tab from there to Done.
  expect((await focusedControl(page)).name).toMatch(/ion-datetime/);
  await page.keyboard.press('Shift+Tab');
  expect((await focusedControl(page)).name).toMatch(/Done/);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(shownDate).toHaveText(before ?? '');

  const DAY = 24 * 3600 * 1000;
  await pick(['ArrowDown', 'ArrowDown'], /Done/);
  const picked = (await shownDate.textContent())?.trim() ?? '';
  const days = Math.round((Date.parse(picked) - Date.parse(before ?? '')) / DAY);
  expect(days, `${before} to ${picked}`).toBe(14);
  await pick(['ArrowRight'], /Cancel/);
  await expect(shownDate).toHaveText(picked);
});

test('every control reached by Tab shows a focus ring of at least 3:1: rows, tab bar, person page, editor, search', async ({
  page,
}) => {
  await signInDemo(page);
  const missing: string[] = [];
  // Home: the menu button, the favourite rows and the tab bar.
  missing.push(...(await controlsWithoutRing(page, 10)));

  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(personPage(page).locator('ion-title')).toHaveText('Demo User');
  // The header buttons, segments, section buttons, contact rows and their Delete.
  missing.push(...(await controlsWithoutRing(page, 20)));

  // The person editor: Cancel, "Display Image", the names and the badge type.
  await personPage(page).locator('ion-button.edit-person').click();
  await expect(page.locator('app-edit-person app-camera')).toBeVisible();
  missing.push(...(await controlsWithoutRing(page, 7)));
  await page.keyboard.press('Escape');
  await expect(page.locator('app-edit-person')).toHaveCount(0);

  // Search: the kind select, the search field, its clear button and a result.
  await personPage(page).locator('ion-back-button').click();
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  await page.locator('ion-searchbar input').fill('Demo');
  await expect(page.locator('app-search ion-item').filter({ hasText: 'Demo User' })).toBeVisible();
  await page.locator('ion-searchbar input').focus();
  await page.keyboard.press('Shift+Tab');
  missing.push(...(await controlsWithoutRing(page, 4)));

  expect(missing).toEqual([]);
});

test("a kind's list tells each row's place among all its objects: Readers 1 to 50 of 131, then to 100", async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await page
    .locator('app-hardware:not(.ion-page-hidden) ion-item')
    .filter({ has: page.locator('ion-label', { hasText: /^\s*Readers\s*$/ }) })
    .click();
  const list = page.locator('app-hardware-list:not(.ion-page-hidden) ion-list.hardware-rows');
  await expect(list.locator('.hardware-row')).toHaveCount(50);
  await expectListSemantics(list, 131);
  await focusControl(list.locator('.hardware-row').first());
  expect(await focusedRow(page)).toMatchObject({ posinset: 1, setsize: 131 });
  await page.keyboard.press('Tab');
  expect(await focusedRow(page)).toMatchObject({ posinset: 2, setsize: 131 });

  await page
    .locator('app-hardware-list:not(.ion-page-hidden) ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(list.locator('.hardware-row')).toHaveCount(100);
  await expectListSemantics(list, 131);
});
