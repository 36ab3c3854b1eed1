/*
 * Drives the search tab in a browser against a stub service and checks both what is listed and
 * what was sent. The tests sign in through the shared helpers, choose a type where it isn't the
 * default, type text and then read the row labels. Person searches go out as a GET with a `q`
 * filter, reader searches as a POST to the aggregate path; the stub's request log and one-shot
 * faults let a test inspect, delay or replace those answers. A fault must be set before the text
 * is typed, because typing is what sends the request.
 */
import type { Locator, Page } from '@playwright/test';
import { HW } from '../tools/stub-service/hardware-seed';
import { KEYS } from '../tools/stub-service/seed';
import { SEARCH_PEOPLE } from '../tools/stub-service/search-seed';
import { expect, test } from './support/fixtures';
import { expectKeysThroughRows, expectListSemantics, focusControl, focusedRow, upTo } from './support/row-focus';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

/**
 * Reader searches POST here. The path serves both to aim faults and to pick those requests out of
 * the stub's log.
 */
const aggregatePath = `/api/f/${KEYS.instance}/aggregate/VeskObjects`;

/**
 * Ionic keeps earlier pages of a navigation stack in the DOM and marks them with
 * `ion-page-hidden`. Without the exclusion, a selector could match a covered page as well and trip
 * Playwright's strict mode.
 */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

function searchPage(page: Page): Locator {
  return shown(page, 'app-search');
}

/**
 * Matches the drawn rows only, so in a long answer its count is the size of the rendered window
 * and not of the answer.
 */
function resultLabels(page: Page): Locator {
  return searchPage(page).locator('.search-result ion-label');
}

async function openSearch(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(searchPage(page).locator('.empty-msg')).toHaveText('Type name above');
}

async function pickType(page: Page, type: string): Promise<void> {
  await searchPage(page).locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: type, exact: true }).click();
  // Waits until the sheet has left the DOM, so that its overlay can't catch the clicks and typing
  // that follow.
  await expect(sheet).toHaveCount(0);
  await expect(searchPage(page).locator('.empty-msg')).toHaveText('No Results');
}

/**
 * Clears the old text first, then sends real key events one character at a time, so the page sees
 * every intermediate prefix as it would from a user.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = searchPage(page).locator('ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * Compares the raw query string, which is still percent-encoded: the prefix stands for
 * `type:Person ` with its trailing space. The method and exact path keep other requests under the
 * instance out.
 */
const isPersonQuery = (request: LoggedRequest) =>
  request.method === 'GET' &&
  request.path === `/api/f/${KEYS.instance}` &&
  request.query.startsWith('q=type%3APerson%20');

test('a person found by given name opens under the search tab; a reader found by name opens its page', async ({
  page,
  stub,
}) => {
  await openSearch(page);
  await search(page, 'Nin');
  await expect(resultLabels(page)).toHaveText([' Nina Numbers ']);
  const [query] = await stub.waitForRequests(isPersonQuery);
  // URLSearchParams undoes the encoding. Cutting off the 12 characters of `type:Person ` leaves
  // the filter as plain JSON.
  const q = new URLSearchParams(query.query).get('q') ?? '';
  const filter = JSON.parse(q.slice('type:Person '.length)) as { $or: unknown[] };
  expect(filter.$or).toHaveLength(4);
  // The typed "Nin" is sent in lower case and anchored with `^`; the `i` option makes the match
  // ignore case.
  expect(filter.$or[0]).toEqual({ GivenName: { $regex: '^nin', $options: 'i' } });
  await resultLabels(page).first().click();
  // The person page is its own module; the search tab's route to it is what this test holds.
  await expect(page).toHaveURL(
    new RegExp(`/tabs/search/people/person/${SEARCH_PEOPLE.cardholder.key}$`),
  );

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await pickType(page, 'Mercury Reader');
  // Typed in lower case although the reader is named "Front Door", so this also holds that the
  // reader search ignores case.
  await search(page, 'front d');
  // The other instance's "Front Door Other Site" stays out: the stage holds the instance.
  await expect(resultLabels(page)).toHaveText([' Front Door ']);
  await resultLabels(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/tabs/search/hardware-list/readers/${HW.frontDoor}$`));
  await expect(shown(page, 'app-readers').locator('ion-title')).toHaveText('Front Door');
});

test('the search bar\'s clear button is named "Clear search" for screen readers, and empties the bar', async ({ page }) => {
  await openSearch(page);
  await search(page, 'Nin');
  await expect(resultLabels(page)).toHaveText([' Nina Numbers ']);
  const bar = searchPage(page).locator('ion-searchbar');
  const clear = bar.getByRole('button', { name: 'Clear search', exact: true });
  await expect(clear).toBeVisible();
  // The snapshot covers the whole bar, so the word "reset" may not survive in any accessible name
  // there, whatever its case.
  expect(await bar.ariaSnapshot()).not.toMatch(/reset/i);
  // Focused, typed in and left again, the bar keeps the name.
  await bar.locator('input').press('a');
  await bar.locator('input').blur();
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(bar.locator('input')).toHaveValue('');
  await expect(searchPage(page).locator('.empty-msg')).toHaveText('Type a name above');
});

// A stage the stub's strict reader refuses would answer 400, whose toast and console error fail the test.
test('people whose names hold a quote, a backslash or regex specials are found; a point matches only itself', async ({
  page,
}) => {
  // The expected rows differ from one step to the next, so the retrying assertion can't pass on
  // rows left over from the previous search. An array given to `toHaveText` also fixes the number
  // of rows, so one extra match fails the step. In these literals `back\\` types a single
  // backslash.
  await openSearch(page);
  for (const [text, expected] of [
    ['quote"', [' Quinn Quote"Mark ']],
    ['back\\', [' Bea Back\\Slash ']],
    ["o'b", [" Orla O'Brien "]],
    ['a.b', [' Dot a.b ']],
    ['star*(', [' Sam Star*(Plus+)? ']],
    ['12345', [' Nina Numbers ']],
  ] as const) {
    await search(page, text);
    await expect(resultLabels(page)).toHaveText([...expected]);
  }
});

test('readers whose names hold a quote, a backslash or regex specials are found', async ({
  page,
}) => {
  await openSearch(page);
  // Readers are searched through the aggregate request instead of the person filter, so the
  // special characters have to survive a second way of building the query.
  await pickType(page, 'Mercury Reader');
  for (const [text, expected] of [
    ['Quote "Q', [' Quote "Q" Reader ']],
    ['Back\\S', [' Back\\Slash Reader ']],
    ['Vault (', [' Vault (Inner) ']],
    ['Door 1.', [' Door 1.5 East ']],
  ] as const) {
    await search(page, text);
    await expect(resultLabels(page)).toHaveText([...expected]);
  }
});

test('typing on while an older search is slow: only the newest text is listed', async ({
  page,
  stub,
}) => {
  await openSearch(page);
  await pickType(page, 'Mercury Reader');
  // Delays only the first aggregate request by three seconds; the second is answered at once and
  // so overtakes it.
  await stub.fault({ method: 'POST', path: aggregatePath, nth: 1, times: 1, delayMs: 3000 });
  await search(page, 'Lo');
  // The first request must have reached the stub before more is typed. Otherwise "Lo" might be
  // replaced before it was ever sent, and no late answer would exist to test against.
  await stub.waitForRequests((request) => request.path === aggregatePath);
  await search(page, 'Front');
  await expect(resultLabels(page)).toHaveText([' Front Door ']);
  // The older answer ("Loading Dock", "Lobby Turnstile") would have arrived by now.
  await page.waitForTimeout(3500);
  await expect(resultLabels(page)).toHaveText([' Front Door ']);
  // Exactly two requests are expected, so prefixes such as "Fro" must not send their own. The body
  // is a JSON array whose elements are themselves JSON text, which is why the pattern is looked
  // for as a substring of the first one.
  const sent = (await stub.requests()).filter((request) => request.path === aggregatePath);
  expect(sent.map((request) => (JSON.parse(request.body) as string[])[0])).toEqual([
    expect.stringContaining('"$regex":"^Lo"'),
    expect.stringContaining('"$regex":"^Front"'),
  ]);
});

test('as the mass-notification picker, a picked person goes to "mass-notification" with the key', async ({
  page,
}) => {
  // The tab's page is already there; it reads its caller again when reached with one.
  await openSearch(page);
  // As the mass-notification page opens it: the "search" segment with the matrix parameter.
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/search;parent=MassNotificationComponent');
    // `pushState` fires no `popstate` by itself, so the event is dispatched by hand to make the
    // client-side router read the new address without reloading the page.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/tabs\/search;parent=MassNotificationComponent$/);
  await expect(searchPage(page).locator('.empty-msg')).toHaveText('Type name above');
  await search(page, 'Nin');
  await expect(resultLabels(page)).toHaveText([' Nina Numbers ']);
  await resultLabels(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/mass-notification/${SEARCH_PEOPLE.cardholder.key}$`));
});

/** One aggregate answer text of a reader. */
const readerText = (key: string, name: string) =>
  JSON.stringify({ _id: { $oid: key }, _t: ['VeskObject', 'MercuryReader'], CommonName: name });

/** The scrolling calls of `ion-content` that the tests use. */
type Scrolling = HTMLElement & {
  /**
   * Durations are in milliseconds; the tests pass 0 to jump without an animation.
   */
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
};

/** Opens the search for readers; the next search is answered with readers of these names. */
async function readersAnswer(
  page: Page,
  stub: StubClient,
  names: string[],
  keyOf: (index: number) => string,
): Promise<void> {
  await openSearch(page);
  await pickType(page, 'Mercury Reader');
  // Set after the type is picked, just before the caller types. With `times: 1` it covers a single
  // search, and a later one gets the stub's own answer. `keyOf` receives the zero-based index of
  // the name.
  await stub.fault({
    method: 'POST',
    path: aggregatePath,
    status: 200,
    body: names.map((name, i) => readerText(keyOf(i), name)),
    times: 1,
  });
}

test('a long answer draws only the rows near the screen; scrolling brings every row, at its place', async ({
  page,
  stub,
}) => {
  const names = Array.from({ length: 200 }, (_, i) => `Reader ${String(i + 1).padStart(3, '0')}`);
  // Each key is 4 + 20 = 24 hex digits, the length of an ObjectId, and unique through its index.
  const keys = names.map((_, i) => `64e9${String(i).padStart(20, '0')}`);
  // Index 149 is "Reader 150", the row clicked at the end. It takes a seeded reader's key, which
  // the final address is checked against.
  keys[149] = HW.frontDoor;
  await readersAnswer(page, stub, names, (i) => keys[i]);
  await search(page, 'Reader');
  await expect(resultLabels(page).first()).toHaveText(' Reader 001 ');
  const content = searchPage(page).locator('ion-content');
  const drawn = () => resultLabels(page).count();
  expect(await drawn()).toBeLessThan(30);

  // Scrolls until the row is drawn, then checks that it is on screen and nothing is drawn twice.
  const scrollTo = async (name: string) => {
    const row = resultLabels(page).filter({ hasText: new RegExp(`^ ${name} $`) });
    // Scrolls downwards only, at most 200 steps of 400 pixels, so a row above the current position
    // is never reached. If the row doesn't turn up, the loop ends and the next step on it fails.
    for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
      await content.evaluate(async (el: Scrolling) => {
        await el.scrollByPoint(0, 400, 0);
        // Waits two animation frames, so the list has had a chance to redraw before the rows are
        // counted again.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      });
    }
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    const labels = await resultLabels(page).allTextContents();
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels.length).toBeLessThan(30);
    // The drawn rows are consecutive: the window keeps the answer's order.
    const numbers = labels.map((label) => Number(label.trim().slice('Reader '.length)));
    // With a first drawn row of 118, for example, the labels must read 118, 119, 120 and so on
    // without a gap.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
    return row;
  };
  await scrollTo('Reader 120');
  await scrollTo('Reader 200');
  // Back to the top, because `scrollTo` can't go up from row 200 to row 150.
  await content.evaluate((el: Scrolling) => el.scrollToTop(0));
  await expect(resultLabels(page).first()).toHaveText(' Reader 001 ');
  await expect(resultLabels(page).first()).toBeInViewport();

  const row = await scrollTo('Reader 150');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/tabs/search/hardware-list/readers/${HW.frontDoor}$`));
});

test('a person answer with an unreadable element lists the rest; one that is not a list finds nothing', async ({
  page,
  stub,
}) => {
  const personPath = `/api/f/${KEYS.instance}`;
  const person = {
    $type: 'Morvane.Vesk.WebApi.Model.PersonInfo, Morvane.Vesk.WebApi.Model',
    Key: SEARCH_PEOPLE.cardholder.key,
    CommonName: 'Numbers, Nina',
  };
  await openSearch(page);
  for (const [body, shownRows, message] of [
    [[null, 7, 'x', person], [' Nina Numbers '], null],
    [{ Key: 'p1' }, [], 'No results found'],
  ] as const) {
    // A fresh one-shot fault for each round, so both rounds can type the same text and get
    // different bodies. The served name "Numbers, Nina" is expected in the row as "Nina Numbers".
    await stub.fault({ method: 'GET', path: personPath, status: 200, body, times: 1 });
    await search(page, 'Nin');
    // The list may also be empty while an answer is still on its way, so the message is awaited
    // before the rows are checked.
    if (message) await expect(searchPage(page).locator('.empty-msg')).toHaveText(message);
    await expect(resultLabels(page)).toHaveText([...shownRows]);
  }
});

test('Tab and Shift-Tab go through a long answer one row at a time, each on screen, reading on as the focus nears the end', async ({
  page,
  stub,
}) => {
  // A narrow, fixed screen makes the long names wrap and keeps the number of visible rows steady.
  await page.setViewportSize({ width: 390, height: 844 });
  const names = upTo(150).map((n) =>
    n % 3 === 0 ? `Reader ${n} at the loading dock beside the second roller door` : `Reader ${n}`,
  );
  await readersAnswer(page, stub, names, (i) => `64ea${String(i).padStart(20, '0')}`);
  // Long names wrap, as with a larger text setting: the rows differ in height.
  await page.addStyleTag({ content: '.search-result ion-label { white-space: normal !important; }' });
  await search(page, 'Reader');
  await expect(resultLabels(page).first()).toHaveText(' Reader 1 ');
  const heights = new Set(await resultLabels(page).evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().height)));
  // Guards the test's own setup: with rows of equal height, the focus steps below would not
  // exercise uneven rows.
  expect(heights.size, 'rows of more than one height').toBeGreaterThan(1);
  // Row numbers start at 1 and the array at 0, so row 3 is `names[2]`.
  const label = (n: number) => names[n - 1];

  await focusControl(searchPage(page).locator('.search-result').first());
  expect(await focusedRow(page)).toMatchObject({ posinset: 1, text: 'Reader 1', onScreen: true });
  // Read on as the focus nears the end, the answer is not read through: the size is unknown.
  await expectKeysThroughRows(page, 'Tab', upTo(40, 2), label, -1);
  await expectListSemantics(searchPage(page).locator('ion-list.search-results'), -1);
  await expectKeysThroughRows(page, 'Shift+Tab', upTo(39).reverse(), label, -1);

  // Scrolled to the end, the whole answer is read: the size is known.
  const content = searchPage(page).locator('ion-content');
  const last = searchPage(page).locator('.search-result[aria-posinset="150"]');
  // One jump reaches only the end of the rows read so far, so it is repeated, with a short pause
  // for more to arrive, until row 150 is drawn or 40 tries are used up.
  for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
    await content.evaluate((el: Scrolling) => el.scrollToBottom(0));
    await page.waitForTimeout(50);
  }
  await expect(last).toHaveAttribute('aria-setsize', '150');
  await expectListSemantics(searchPage(page).locator('ion-list.search-results'), 150);
});
