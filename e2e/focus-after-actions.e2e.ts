/*
 * Drives the app with Playwright and checks which control has the keyboard focus after a page
 * change, a side-menu action or a dialog closed with Escape. Two tables feed the tests: LISTS
 * pairs a row with the page it opens, and ACTIONS pairs an action with the control that should
 * hold the focus in the end. Each expected focus is a regular expression over the name that
 * focusedControl returns, and expectFocusOn tests it twice so that a passing focus does not count.
 * The last test applies the same check to a People list scrolled far down.
 */
import type { Locator, Page } from '@playwright/test';
import { NOTIFY } from '../tools/stub-service/notify-seed';
import { KEYS } from '../tools/stub-service/seed';
import { eventDetails, eventRow } from './support/events';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import type { PageRecord } from './support/page-spy';
import { focusControl } from './support/row-focus';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import { openWithEntry } from './support/hardware';
import { choose } from './support/notify';

/** The page of this selector that is on screen (Ionic keeps the pages of the way back in the DOM). */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * The label is matched as a substring without regard to case, so it must fit one tab only; a click
 * on two matches fails.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: label }).click();
}

/** Focuses a control (an Ionic item's own button) and presses Enter on it. */
async function enterOn(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  // The key press goes to whatever has the focus on the page, not to `control`, so focusing has to
  // come first.
  await focusControl(control);
  await control.page().keyboard.press('Enter');
}

/** Waits until focus is on a control whose name matches `name`, and stays there. */
async function expectFocusOn(page: Page, name: RegExp, where: string): Promise<void> {
  // A loading message has the focus while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Polling covers the time a page transition takes to hand over the focus.
  await expect.poll(async () => (await focusedControl(page)).name, { message: where }).toMatch(name);
  // Focus can land on the right control and then be taken away. The pause and the second, single
  // read without retries catch that.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await focusedControl(page)).name, `${where}, a moment later`).toMatch(name);
}

/** Waits until no toast is on screen. */
async function toastsGone(page: Page): Promise<void> {
  // Passes at once when no toast was shown, so actions that only change the page can go through it
  // too.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
}

/** A focusedControl name: the tag, any classes, then the text (its start, or all of it with `whole`). */
function named(tag: string, text: string, whole = true): RegExp {
  // Characters with a meaning in regular expressions are escaped, so the text is compared as
  // written.
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // For example, `named('ion-button.send', 'Send')` accepts `ion-button.send "Send"`, also with
  // more classes after `.send`. With `whole` false the closing quote and the end anchor are left
  // out, so `"Front Door` may be followed by more text of the row.
  return new RegExp(`^${tag}(\\.[\\w-]+)* "${escaped}${whole ? '"$' : ''}`);
}

const BACK = named('ion-back-button', 'back');

/**
 * The fields that need a page are functions, because the table is built before a test has its
 * page.
 */
interface ListCase {
  name: string;
  /** Signs in and shows the list. */
  open: (page: Page) => Promise<void>;
  /**
   * Used before Enter and again after Back. A locator looks its element up anew each time, so it
   * also finds a row that was redrawn meanwhile.
   */
  row: (page: Page) => Locator;
  /** The opened page on screen. */
  opened: (page: Page) => Locator;
  /** The page's header control that takes focus. */
  header: RegExp;
  /** The row, as focusedControl names it. */
  rowName: RegExp;
}

const LISTS: ListCase[] = [
  {
    name: 'a kind of the hardware tab → its list',
    open: async (page) => {
      await signInDemo(page);
      await openTab(page, 'Hardware');
    },
    // The anchored label picks the one kind called Readers. The count beside it is outside this
    // label pattern, but `rowName` expects it as digits.
    row: (page) =>
      shown(page, 'app-hardware')
        .locator('ion-item')
        .filter({ has: page.locator('ion-label', { hasText: /^\s*Readers\s*$/ }) }),
    opened: (page) => shown(page, 'app-hardware-list'),
    header: BACK,
    rowName: /^ion-item(\.[\w-]+)* "Readers \d+"$/,
  },
  {
    name: 'a reader of the Readers list → the reader',
    open: async (page) => {
      await signInDemo(page);
      await openTab(page, 'Hardware');
      await shown(page, 'app-hardware').locator('ion-item').filter({ hasText: 'Readers' }).click();
    },
    // A regular expression sees the label text with its outer spaces, so they are part of the
    // pattern. The anchors keep out rows whose names merely contain "Front Door".
    row: (page) =>
      shown(page, 'app-hardware-list')
        .locator('.hardware-row')
        .filter({ has: page.locator('ion-label', { hasText: /^ Front Door $/ }) }),
    opened: (page) => shown(page, 'app-readers'),
    header: BACK,
    rowName: named('ion-item.hardware-row', 'Front Door', false),
  },
  {
    name: 'a person of the People list → the person',
    open: async (page) => {
      await signInDemo(page);
      await openTab(page, 'People');
    },
    // `nth` counts from zero, so this is the third row drawn.
    row: (page) => shown(page, 'app-people').locator('.person-row').nth(2),
    opened: (page) => shown(page, 'app-person'),
    header: BACK,
    rowName: /^ion-item\.person-row(\.[\w-]+)* "\S/,
  },
  {
    name: 'a search result → the person',
    open: async (page) => {
      await signInDemo(page);
      await openTab(page, 'Search');
      // Types key by key, so the search bar gets key events as from a user. The results need no
      // wait here, since enterOn waits for the row.
      await shown(page, 'app-search').locator('ion-searchbar input').pressSequentially('Nin');
    },
    row: (page) => shown(page, 'app-search').locator('.search-result').filter({ hasText: 'Nina Numbers' }),
    opened: (page) => shown(page, 'app-person'),
    header: BACK,
    rowName: named('ion-item.search-result', 'Nina Numbers'),
  },
  {
    name: 'a favourite of the home page → its page',
    open: signInDemo,
    row: (page) => shown(page, 'app-home').locator('.favorite-row').first(),
    // This table does not fix which page the first favourite leads to, so a back button on a page
    // not hidden stands for the opened page.
    opened: (page) => page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').first(),
    header: BACK,
    rowName: /^ion-item\.favorite-row(\.[\w-]+)* "\S/,
  },
  {
    name: 'the " Events " link of a reader → its events',
    open: async (page) => {
      await signInDemo(page);
      await openTab(page, 'Hardware');
      await shown(page, 'app-hardware').locator('ion-item').filter({ hasText: 'Readers' }).click();
      await shown(page, 'app-hardware-list').locator('.hardware-row').filter({ hasText: 'Back Door' }).click();
      // Lets the reader page finish taking the focus. Without this wait, its header could pull the
      // focus off the link between focusing it and pressing Enter.
      await expectFocusOn(page, BACK, 'the reader opened');
    },
    row: (page) => shown(page, 'app-readers').locator('.events-link'),
    opened: (page) => shown(page, 'app-events'),
    header: BACK,
    rowName: named('ion-button.events-link', 'Events'),
  },
];

interface ActionCase {
  name: string;
  /** Does the action (signed in by then) and waits for its toast. */
  act: (page: Page, spy: PageRecord) => Promise<void>;
  /**
   * Checked after the toasts are gone, not while they show.
   */
  focus: RegExp;
}

async function openMenu(page: Page): Promise<void> {
  // The button is looked up inside the home page, so the menu can only be opened from there.
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

async function tapMenuEntry(page: Page, title: RegExp): Promise<void> {
  await page.locator('ion-menu ion-item').filter({ has: page.locator('ion-label', { hasText: title }) }).click();
}

const ACTIONS: ActionCase[] = [
  {
    name: '"Lockdown" in the side menu',
    act: async (page, spy) => {
      await openMenu(page);
      await tapMenuEntry(page, /^\s*Lockdown\s*$/);
      await expectToast(spy, 'Lockdown successful.', 15_000);
    },
    focus: named('ion-menu-button', '', false),
  },
  {
    name: '"Reset All" in the side menu',
    act: async (page, spy) => {
      await openMenu(page);
      await tapMenuEntry(page, /^\s*Reset All\s*$/);
      // Only the end of the message is fixed here, so any recorded toast that ends this way is
      // accepted.
      await expect.poll(() => spy.toasts.some((t) => /back to normal\.$/.test(t)), { timeout: 15_000 }).toBe(true);
    },
    focus: named('ion-menu-button', '', false),
  },
  {
    name: '"My Profile" in the side menu',
    // No toast is awaited here; the changed address marks the end of the action.
    act: async (page) => {
      await openMenu(page);
      await tapMenuEntry(page, /^My Profile$/);
      await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}$`));
    },
    focus: BACK,
  },
  {
    name: '"Mass Notification" in the side menu',
    act: async (page) => {
      await openMenu(page);
      await tapMenuEntry(page, /^Mass Notification$/);
      await expect(page).toHaveURL(/\/mass-notification$/);
    },
    focus: named('ion-title', 'Mass Notification'),
  },
  {
    name: '"Logout " in the side menu',
    act: async (page) => {
      await openMenu(page);
      await tapMenuEntry(page, /^Logout $/);
      await expect(page).toHaveURL(/\/authentication/, { timeout: 15_000 });
      // The address can change before the login page is drawn, so its button is awaited as well.
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    },
    focus: named('ion-select', 'Canada USA Other'),
  },
  {
    name: 'a mass notification sent',
    act: async (page, spy) => {
      await openMenu(page);
      await tapMenuEntry(page, /^Mass Notification$/);
      await choose(page, 'contact-method', ' Access Level ');
      await choose(page, 'access-level', NOTIFY.nightShift.name);
      await page.locator('app-mass-notification ion-input.message input').fill('Fire drill at noon');
      await page.locator('app-mass-notification ion-button.send').click();
      // The send button only brings up this sheet; the toast is awaited after the sheet's own
      // button is pressed.
      await page.locator('ion-action-sheet').getByRole('button', { name: /^Send .* access level\.$/ }).click();
      await expectToast(spy, 'Notification Sent');
    },
    focus: named('ion-button.send', 'Send'),
  },
  {
    name: 'Escape under a toast in Event Details',
    act: async (page, spy) => {
      await openTab(page, 'Events');
      // Opened with Enter rather than a click, so the event row holds the focus that has to come
      // back to it in the end.
      await enterOn(eventRow(page, 'Door Forced Open'));
      const details = eventDetails(page);
      await expect(details.locator('.ack-row')).toHaveCount(1);
      await details.locator('.add-ack').click();
      const add = page.locator('ion-modal app-new-event-acknowledgement');
      await add.locator('ion-textarea textarea').fill('Checked');
      await add.getByRole('button', { name: 'Save' }).click();
      await expectToast(spy, 'Event acknowledgement added.');
      await expect(add).toHaveCount(0);
      // Escape has to be pressed while the toast is still up, or the case would not test what its
      // name says.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await page.keyboard.press('Escape');
      // The short limit makes the close count only if it follows Escape promptly, rather than
      // after a long wait for the toast to leave.
      await expect(details, 'closed while the toast shows').toHaveCount(0, { timeout: 1_500 });
    },
    focus: named('ion-item.event-row', 'Door Forced Open', false),
  },
  {
    name: 'Escape under a toast in a command dialog',
    act: async (page, spy) => {
      // The dialog is opened from its entry on the output's page, and that same entry is expected
      // to have the focus after Escape.
      await openWithEntry(page, 'Outputs', 'Lobby Siren', 'Repeated Pulse');
      const dialog = page.locator('app-repeated-pulse');
      await dialog.getByRole('button', { name: 'Pulse' }).click();
      await expectToast(spy, 'Pulse Successful.');
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(dialog, 'closed while the toast shows').toHaveCount(0, { timeout: 1_500 });
    },
    focus: named('ion-item', 'Repeated Pulse'),
  },
];

// The 6 list cases and 8 action cases run at both sizes, 28 tests in all. The width in the group's
// title keeps their names apart.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    for (const list of LISTS) {
      test(`Enter on ${list.name}: focus on its header; Back: focus on the row again`, async ({ page }) => {
        await list.open(page);
        const row = list.row(page);
        await enterOn(row);
        await expect(list.opened(page)).toBeVisible();
        await expectFocusOn(page, list.header, 'after Enter on the row');
        // Enter acts on the back button, which the line before has just shown to have the focus.
        await page.keyboard.press('Enter');
        await expect(row).toBeVisible();
        await expectFocusOn(page, list.rowName, 'after Back');
      });
    }

    for (const action of ACTIONS) {
      test(`after ${action.name} and its toast, focus is on a named control`, async ({ page, spy }) => {
        // An action may wait 15 s for its toast and toastsGone another 15 s, on top of signing in.
        test.setTimeout(60_000);
        await signInDemo(page);
        await action.act(page, spy);
        await toastsGone(page);
        await expectFocusOn(page, action.focus, `after ${action.name}`);
      });
    }
  });
}

test.describe('a windowed list', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('Back to a row far down the People list: the same row has focus, drawn where it was', async ({ page }) => {
    await signInDemo(page);
    await openTab(page, 'People');
    const people = shown(page, 'app-people');
    await expect(people.locator('.person-row').first()).toBeVisible();
    // A duration of 0 makes Ionic jump to the position without an animation.
    await people.locator('ion-content').evaluate((content) =>
      (content as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 2400, 0),
    );
    // The row in the middle of the screen, once the scrolled-to rows are drawn.
    const middleRow = () =>
      page.evaluate(() => {
        // The point is about the centre of the 390 by 844 viewport set for this group.
        const hit = document.elementFromPoint(195, 420)?.closest('.person-row');
        // With no row at the point the number is NaN, and with no `aria-posinset` it is 0. Both
        // fail the comparison and give null, so the poll goes on until a row beyond position 20 is
        // drawn there.
        return Number(hit?.getAttribute('aria-posinset')) > 20 ? hit!.getAttribute('data-key') : null;
      });
    await expect.poll(middleRow).not.toBeNull();
    const key = (await middleRow())!;
    // The row is tied to its key, not to its place among the drawn rows, which can differ after
    // coming back.
    const row = people.locator(`.person-row[data-key="${key}"]`);
    // Whitespace is collapsed to single spaces, the form in which the text is compared with the
    // focused control's name.
    const text = ((await row.textContent()) ?? '').replace(/\s+/g, ' ').trim();
    await enterOn(row);
    await expectFocusOn(page, BACK, 'after Enter on the row');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, named('ion-item.person-row', text), 'after Back');
    // Having the focus is not enough: the list must also be scrolled so that the row can be seen.
    await expect(row).toBeInViewport();
  });
});
