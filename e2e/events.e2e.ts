/*
 * Covers the events tab from its first load to its details: which events are asked for and drawn,
 * the priority filter, a reader's own list, missing rights, acknowledgements, and reloads. Most
 * tests put any fault into the stub before signing in, open the tab, and compare the drawn rows
 * with the logged requests. The list draws only the rows near the screen, so the later tests
 * scroll, count drawn rows and follow the keyboard focus through 60 or 150 generated events.
 * `openManyEvents` and `manyLabel` go together: the second rebuilds the start of the messages that
 * the first creates.
 */
import type { Page } from '@playwright/test';
import { ALARM_INSTRUCTIONS, EV, EVENTS_DENIED_USER, eventHref } from '../tools/stub-service/events-seed';
import { HW } from '../tools/stub-service/hardware-seed';
import { KEYS } from '../tools/stub-service/seed';
import { eventDetails, eventRow, eventRows, eventsPage, rowSummaries, shot } from './support/events';
import { expect, test } from './support/fixtures';
import { expectKeysThroughRows, expectListSemantics, focusControl, focusedRow, upTo } from './support/row-focus';
import { expectToast, pullDown } from './support/screen';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

const eventsPath = `/api/f/${KEYS.instance}/events`;
const RED = 'rgb(255, 0, 0)';
const GREEN = 'rgb(0, 255, 0)';

/** Scrolls the events list to its end, again as rows drawn for the first time take their real heights. */
async function scrollEventsToBottom(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // The 0 asks for a jump without animation. One jump may stop short, because new rows change
    // the list's length once they are measured, hence the three rounds.
    await eventsPage(page).locator('ion-content').evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await page.waitForTimeout(100);
  }
}

async function openEventsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
  await expect(page).toHaveURL(/\/tabs\/events$/);
}

/**
 * The path must match exactly, so reading a single event at `…/events/<key>` is not taken for a
 * load of the list.
 */
const isHistory = (r: LoggedRequest) => r.method === 'GET' && r.path === eventsPath;

/**
 * Like the history filter, this wants the exact path: a photo post below `/acknowledgements/` is
 * left out. It reads the log as it stands and does not wait.
 */
function acknowledgementPosts(stub: StubClient, eventKey: string): Promise<LoggedRequest[]> {
  return stub
    .requests()
    .then((log) => log.filter((r) => r.method === 'POST' && r.path === `${eventHref(eventKey)}/acknowledgements`));
}

test('the events tab lists the last 24 hours at 50 and above with names and dots; " 0 " lists the lower ones', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openEventsTab(page);
  await expect(eventRows(page)).toHaveCount(5);
  expect(await rowSummaries(page)).toEqual([
    [' Door Forced Open ', 'Person: ', 'Reader: Front Door', RED],
    [' Access Denied ', 'Person: Sample Visitor', 'Reader: Back Door', GREEN],
    // No short message: the long one.
    [' Main Building Controller went offline ', 'Person: ', 'Reader: ', GREEN],
    [' Duress Alarm ', 'Person: Demo User', 'Reader: Front Door', RED],
    // Its data does not decode.
    [' Tamper Alarm ', 'Person: ', 'Reader: ', GREEN],
  ]);
  await expect(eventRow(page, 'Duress Alarm').locator('.event-priority')).toHaveText(/^\s*Priority: 120\s*$/);
  const [first] = await stub.waitForRequests(isHistory);
  // Pins the order of the parameters as well as their values. Colons have to arrive encoded as
  // `%3A`, and both ends of the time range have `.000` for milliseconds.
  expect(first.query).toMatch(
    /^page=0&pageSize=100&includeSharedInstances=False&includeSubFolders=False&requiresAck=False&startingOn=[^&]+%3A[^&]+\.000Z&endingOn=[^&]+\.000Z&priorityThreshold=50$/,
  );

  await eventsPage(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio')).toHaveText([' 100 ', ' 50 ', ' 0 ']);
  // `exact` is needed because a name otherwise matches as a substring, and "0" is also in "100"
  // and "50".
  await alert.getByRole('radio', { name: '0', exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Seven events; those below the screen are drawn once scrolled to.
  await expect(eventRows(page).first()).toHaveAttribute('aria-setsize', '7');
  // Rows are read before and after the scroll and joined, as neither reading has to hold all
  // seven. A row may be in both, so the checks look for a contained row and not for an exact list.
  const summaries = await rowSummaries(page);
  await scrollEventsToBottom(page);
  summaries.push(...(await rowSummaries(page)));
  expect(summaries.map((row) => [row[0], row[3]])).toContainEqual([' Access Granted ', 'hollow']);
  expect(summaries.map((row) => [row[0], row[3]])).toContainEqual([' Door Held Open ', 'hollow']);
  const loads = await stub.waitForRequests(isHistory, 2);
  expect(loads.at(-1)?.query).toMatch(/&priorityThreshold=0$/);
  await shot(page, 'events-tab');
});

test('priority settings with unreadable elements keep the dots and options of the readable ones', async ({ page, stub }) => {
  // The first element is null, and the second has a number where a JSON string belongs. Only the
  // third can be read. Its colour puts alpha first: `#FFFF0000` is opaque `FF0000`, the red
  // expected below.
  await stub.fault({
    method: 'GET',
    path: `/api/f/${KEYS.instance}/generics`,
    status: 200,
    body: [null, { CommonName: 'Odd', Values: 7 }, { CommonName: 'High', Values: JSON.stringify({ Priority: 100, Color: '#FFFF0000' }) }],
  });
  await signInDemo(page);
  await openEventsTab(page);
  await expect(eventRows(page)).toHaveCount(5);
  // With 100 as the only readable setting, the Duress Alarm at 120 still gets its red, so a
  // priority above a setting takes that setting's colour. The three hollow dots belong to events
  // that no readable setting covers.
  expect((await rowSummaries(page)).map((row) => row[3])).toEqual([RED, 'hollow', 'hollow', RED, 'hollow']);
  await eventsPage(page).locator('ion-select').click();
  await expect(page.locator('ion-alert').getByRole('radio')).toHaveText([' 100 ', ' 0 ']);
});

test('a reader\'s " Events " link shows a back button and only that reader\'s events', async ({ page, stub }) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  // Ionic keeps earlier pages in the DOM and marks them with `ion-page-hidden`. Without the
  // `:not`, rows of a page that is no longer shown could match too.
  await page.locator('app-hardware:not(.ion-page-hidden) ion-item').filter({ hasText: 'Readers' }).click();
  // The anchored pattern, blanks included, picks the row named exactly "Back Door" and not one
  // whose label merely contains those words.
  await page
    .locator('app-hardware-list:not(.ion-page-hidden) .hardware-row')
    .filter({ has: page.locator('ion-label', { hasText: /^ Back Door $/ }) })
    .click();
  await page.locator('.events-link:visible').click();
  await expect(page).toHaveURL(new RegExp(`/readers/${HW.backDoor}/events/${HW.backDoor}$`));
  await expect(eventsPage(page).locator('ion-back-button')).toBeVisible();
  await expect(eventsPage(page).locator('ion-menu-button')).toHaveCount(0);
  await expect(eventRows(page)).toHaveCount(1);
  expect((await rowSummaries(page))[0][0]).toBe(' Access Denied ');
  const [load] = await stub.waitForRequests(isHistory);
  // The key at the end of the query shows that the server is asked for this reader's events only;
  // the default threshold of 50 still applies.
  expect(load.query).toMatch(new RegExp(`&priorityThreshold=50&forKeys=${HW.backDoor}$`));
  await shot(page, 'events-reader');
  await eventsPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`/readers/${HW.backDoor}$`));
});

test('without the events read right the page says so and asks for no events', async ({ page, stub }) => {
  await openSignIn(page);
  await submitSignIn(page, { instance: DEMO.instance, username: EVENTS_DENIED_USER, password: DEMO.password });
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
  // The tab is opened only after the rights have been asked for.
  await stub.waitForRequests((r) => r.path.endsWith('/operationrights/verify'));
  await openEventsTab(page);
  await expect(eventsPage(page).getByText('Insufficient permissions to view events', { exact: true })).toBeVisible();
  // A request that should not happen needs time in which it could; checked at once, an empty log
  // would prove little.
  await page.waitForTimeout(500);
  expect((await stub.requests()).filter(isHistory)).toEqual([]);
});

test('a tap opens the details: photo, name, instructions, acknowledgements and one "Alarm viewed." per opening', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openEventsTab(page);
  await eventRow(page, 'Access Denied').click();
  const details = eventDetails(page);
  await expect(details.locator('ion-title')).toHaveText('Event Details');
  await expect(page.getByRole('dialog', { name: 'Event Details' })).toBeVisible();
  await expect(details.locator('.event-line')).toHaveText('Access denied at Back Door for Sample Visitor');
  await expect(details.locator('.person-photo img')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
  await expect(details.locator('.instructions ion-item')).toHaveText(ALARM_INSTRUCTIONS);
  // The instructions must stand as text: no `b` element may come out of them.
  await expect(details.locator('.instructions b')).toHaveCount(0);
  await expect(details.locator('.ack-row')).toHaveCount(1);
  await expect(details.locator('.ack-row .ack-comment')).toHaveText('Alarm viewed.');
  await expect(details.locator('.ack-row .ack-user')).toHaveText(/By: demo.user/);
  await shot(page, 'event-details');
  let posts = await acknowledgementPosts(stub, EV.accessDenied);
  expect(posts.map((r) => JSON.parse(r.body).Comment)).toEqual(['Alarm viewed.']);

  // A pull reads the event again and adds none.
  await details.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
  // The opening reads the event once and the pull a second time, so two reads mean that the pull
  // has reached the server. The short pause after it leaves room for an unwanted post.
  await stub.waitForRequests((r) => r.method === 'GET' && r.path === `${eventsPath}/${EV.accessDenied}`, 2);
  await page.waitForTimeout(300);
  expect(await acknowledgementPosts(stub, EV.accessDenied)).toHaveLength(1);

  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
  await eventRow(page, 'Access Denied').click();
  // The server kept the first opening's acknowledgement, so the second opening shows two.
  await expect(eventDetails(page).locator('.ack-row')).toHaveCount(2);
  posts = await acknowledgementPosts(stub, EV.accessDenied);
  expect(posts.map((r) => JSON.parse(r.body).Comment)).toEqual(['Alarm viewed.', 'Alarm viewed.']);
  // Escape closes the dialog once it has finished opening.
  await expect(async () => {
    // One attempt clicks inside the dialog, presses Escape and allows a second for the dialog to
    // go. An Escape that comes too early has no effect, and `toPass` then repeats the whole
    // attempt for up to eight seconds.
    await eventDetails(page).locator('.event-line').click();
    await page.keyboard.press('Escape');
    await expect(eventDetails(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 8_000 });
});

test('" Add Acknowledgement ": a comment is required; then the acknowledgement, its photo, the toast and the row', async ({
  page,
  stub,
  spy,
}) => {
  await signInDemo(page);
  await openEventsTab(page);
  await eventRow(page, 'Door Forced Open').click();
  const details = eventDetails(page);
  await expect(details.locator('.ack-row')).toHaveCount(1);
  await details.locator('.add-ack').click();
  const dialog = page.locator('ion-modal app-new-event-acknowledgement');
  await expect(page.getByRole('dialog', { name: 'New Acknowledgement' })).toBeVisible();
  await shot(page, 'new-acknowledgement');

  await dialog.getByRole('button', { name: 'Save' }).click();
  await expectToast(spy, 'Comment is required.');
  // Still the single post made by opening the event: the empty comment was stopped before any
  // request.
  expect(await acknowledgementPosts(stub, EV.doorForced)).toHaveLength(1);

  await dialog.locator('ion-textarea textarea').fill('Checked the door, all clear');
  await dialog.locator('ion-toggle').click();
  await dialog.locator('app-camera button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Use Camera' }).click();
  await expect(dialog.locator('app-camera img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await shot(page, 'new-acknowledgement-filled');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expectToast(spy, 'Event acknowledgement added.');
  await expect(dialog).toHaveCount(0);
  await expect(details.locator('.ack-row')).toHaveCount(2);
  await expect(details.locator('.ack-row').nth(1).locator('.ack-comment')).toHaveText('Checked the door, all clear');

  const log = await stub.requests();
  // `startsWith` is used here, and not the helper, so that the photo is counted too. The three
  // posts are, in order, "Alarm viewed.", the typed acknowledgement and its photo.
  const posts = log.filter((r) => r.method === 'POST' && r.path.startsWith(`${eventHref(EV.doorForced)}/acknowledgements`));
  expect(posts).toHaveLength(3);
  const ack = JSON.parse(posts[1].body) as Record<string, unknown>;
  // `JSON.parse` keeps the order of these keys, so this checks the order in which the fields were
  // written as well as their names.
  expect(Object.keys(ack)).toEqual(['CloseEvent', 'Comment', 'Key', 'CreatedOn', 'HasImage', 'User']);
  // `HasImage` is false although a photo was taken, because the photo travels in a request of its
  // own. `CloseEvent` is true because of the toggle.
  expect(ack).toMatchObject({ CloseEvent: true, Comment: 'Checked the door, all clear', Key: null, HasImage: false, User: null });
  expect(String(ack['CreatedOn'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The acknowledgement was posted with a null key, yet the photo's path has one of 24 hex digits.
  // The photo therefore has to follow the acknowledgement, which the `seq` comparison below
  // confirms.
  expect(posts[2].path).toMatch(new RegExp(`/acknowledgements/[0-9a-f]{24}/image$`));
  expect(JSON.parse(posts[2].body)).toEqual({ $type: 'System.Byte[], mscorlib', $value: expect.stringMatching(/^\/9j\//) });
  expect(posts[2].seq).toBeGreaterThan(posts[1].seq);
});

test('a reload empties the list at once and shows "No events to display." until its answer; an empty answer keeps it', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openEventsTab(page);
  await expect(eventRows(page)).toHaveCount(5);
  // The list itself stays: its row window is not built again at each load.
  const list = await eventsPage(page).locator('.event-list').elementHandle();
  const empty = eventsPage(page).getByText('No events to display.', { exact: true });
  await expect(empty).toHaveCount(0);
  const refresh = () =>
    eventsPage(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));

  // `times: 1` limits the empty answer to the next load. Its delay of 1.5 seconds makes two states
  // visible: the list emptied by the reload, and the list after the empty answer.
  await stub.fault({ method: 'GET', path: eventsPath, status: 200, body: [], delayMs: 1_500, times: 1 });
  // Counted before the refresh, so that `loads + 1` below means this reload whatever the start has
  // already asked for.
  const loads = (await stub.requests()).filter(isHistory).length;
  await refresh();
  await expect(eventRows(page)).toHaveCount(0);
  await expect(empty).toBeVisible();
  await stub.waitForRequests(isHistory, loads + 1);
  // Two seconds are longer than the delay, so the checks after this see the page with the answer
  // already in.
  await page.waitForTimeout(2_000);
  await expect(eventRows(page)).toHaveCount(0);
  await expect(empty).toBeVisible();

  await refresh();
  await expect(eventRows(page)).toHaveCount(5);
  await expect(empty).toHaveCount(0);
  expect((await rowSummaries(page))[0]).toEqual([' Door Forced Open ', 'Person: ', 'Reader: Front Door', RED]);
  // The handle holds on to one particular element. Had the list been removed and built again, that
  // element would no longer be connected, even though a new one looked the same.
  expect(await list?.evaluate((element) => element.isConnected)).toBe(true);
});

test('a long list draws only the rows near the screen, scrolls to its last event and reloads on a pull', async ({
  page,
  stub,
}) => {
  // Sixty events, each a minute older than the one before, so "Event 0" comes first and "Event 59"
  // last. Numbers divisible by three get the long message: 0, 3 and 6, but not 59.
  const now = Date.now();
  const many = Array.from({ length: 60 }, (_, i) => ({
    Key: `long${i}`,
    Href: eventHref(`long${i}`),
    // Some messages wrap over several lines, so the rows differ in height.
    MessageShort: i % 3 === 0 ? `Event ${i} with a message long enough to wrap over more than one line` : `Event ${i}`,
    OccurredOn: new Date(now - i * 60000).toISOString(),
    Priority: 60,
  }));
  await stub.fault({ method: 'GET', path: eventsPath, status: 200, body: many });
  await signInDemo(page);
  await openEventsTab(page);
  await expect(eventRow(page, 'Event 0 with')).toBeVisible();
  const drawn = await eventRows(page).count();
  // The lower bound shows that the screen is filled, the upper one that far fewer than the 60 rows
  // exist in the DOM.
  expect(drawn).toBeGreaterThan(4);
  expect(drawn).toBeLessThan(25);

  // Rows drawn for the first time take their real heights, which moves the end: scroll on to it.
  await scrollEventsToBottom(page);
  const last = eventRow(page, 'Event 59');
  await expect(last).toBeInViewport();
  await expect(eventRow(page, 'Event 0 with')).toHaveCount(0);
  expect(await eventRows(page).count()).toBeLessThan(25);
  // Nothing below the last row but the list's end.
  const listEnd = await eventsPage(page).locator('ion-content').evaluate(async (content) => {
    // What is left below the visible part: with a height of 8000, scrolled to 7300 in a view of
    // 700, the result is 0. Scroll positions can be fractions, so anything under 2 counts as the
    // end.
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  });
  expect(listEnd).toBeLessThan(2);

  await eventsPage(page).locator('ion-content').evaluate((content) =>
    (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  // A pull refreshes only from the top of the list, so the gesture waits until the first row is
  // back in view.
  await expect(eventRow(page, 'Event 0 with')).toBeInViewport();
  const loads = (await stub.requests()).filter(isHistory).length;
  await pullDown(page, eventsPage(page).locator('ion-content'));
  await stub.waitForRequests(isHistory, loads + 1);
  await expect(eventRow(page, 'Event 0 with')).toBeVisible();
  expect(await eventRows(page).count()).toBeLessThan(25);
});

/** Opens the events tab at a phone's size on 150 events whose rows differ in height. */
async function openManyEvents(page: Page, stub: StubClient): Promise<void> {
  const now = Date.now();
  const many = upTo(150).map((n) => ({
    Key: `tab${n}`,
    Href: eventHref(`tab${n}`),
    // Some messages wrap over several lines, so the rows differ in height.
    MessageShort: n % 4 === 0 ? `Event ${n}: a message long enough to wrap over two or even three lines of the row` : `Event ${n}.`,
    OccurredOn: new Date(now - n * 60000).toISOString(),
    Priority: 60,
  }));
  await stub.fault({ method: 'GET', path: eventsPath, status: 200, body: many });
  await page.setViewportSize({ width: 390, height: 844 });
  await signInDemo(page);
  await openEventsTab(page);
  // The full stop matters: "Event 1" without it would also be found in "Event 10." and "Event
  // 12:".
  await expect(eventRow(page, 'Event 1.')).toBeVisible();
  // The loading overlay takes the focus while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Guards the tests that use this list: if all drawn rows had the same height, they would pass
  // without trying uneven rows.
  const heights = new Set(await eventRows(page).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height)));
  expect(heights.size, 'rows of more than one height').toBeGreaterThan(1);
}

/**
 * Follows the rule for the messages above: 4 gives "Event 4:" and 5 gives "Event 5.". The closing
 * mark keeps a number from matching a longer one that starts with the same digits. Change both
 * places together.
 */
const manyLabel = (n: number) => `Event ${n}${n % 4 === 0 ? ':' : '.'}`;

test('Tab and Shift-Tab go through 150 events of uneven height one row at a time, each on screen, with its position', async ({
  page,
  stub,
}) => {
  await openManyEvents(page, stub);
  const label = manyLabel;

  // The filter is the starting point, so the first Tab must land on row 1. After row 40, Shift-Tab
  // begins at 39 and goes back to 1.
  await focusControl(eventsPage(page).locator('ion-select'));
  await expectKeysThroughRows(page, 'Tab', upTo(40), label, 150);
  await expectListSemantics(eventsPage(page).locator('ion-list.event-list'), 150);
  await expectKeysThroughRows(page, 'Shift+Tab', upTo(39).reverse(), label, 150);
});

test('the focused event row is never drawn away: Tabs faster than frames, a short scroll, a long one', async ({
  page,
  stub,
}) => {
  await openManyEvents(page, stub);
  const content = eventsPage(page).locator('ion-content');
  await focusControl(eventRows(page).first());
  // Twelve Tabs sent at once: the rows after the focused one are drawn before the next Tab.
  const cdp = await page.context().newCDPSession(page);
  // Sends the key through the DevTools protocol as a pair of events, down and up.
  const tab = async () => {
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 });
  };
  // The calls are all issued before any is awaited, so the keys arrive without a pause between
  // them. From row 1, twelve Tabs lead to row 13; a row not yet drawn when its Tab came would
  // break that count.
  await Promise.all(upTo(12).map(() => tab()));
  expect(await focusedRow(page)).toMatchObject({ posinset: 13, onScreen: true });

  // Scrolled until the focused row is three rows above the screen, past the spare row drawn
  // there: only the hold keeps it drawn, and it keeps the focus.
  const below = await page.evaluate(() => {
    // The distance from the top edge of the content down to the lower edge of the focused row.
    // Scrolling by exactly this much would put the row just out of sight.
    const row = document.activeElement as Element;
    return row.getBoundingClientRect().bottom - (row.closest('ion-content') as Element).getBoundingClientRect().top;
  });
  // Goes 3 × 132 = 396 pixels further than that. If `below` is 500, the list scrolls by 896 and
  // the row's lower edge ends 396 pixels above the visible part.
  await content.evaluate(
    (element, by) =>
      (element as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, by, 0),
    below + 3 * 132,
  );
  await page.waitForTimeout(300);
  // Off screen, yet still the active element with its text: had the row been taken out of the DOM,
  // the browser would have dropped the focus.
  expect(await focusedRow(page)).toMatchObject({ posinset: 13, text: expect.stringContaining(manyLabel(13)), onScreen: false });

  // Scrolled far away, the focus goes to a row on screen, and Tab goes on from there.
  await content.evaluate((element) =>
    (element as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 6000, 0),
  );
  // The focus moves only after the scroll has been handled, so its position is polled. A value
  // above 40 shows that it has left row 13 for the area scrolled to.
  await expect.poll(async () => (await focusedRow(page)).posinset).toBeGreaterThan(40);
  const landed = await focusedRow(page);
  expect(landed.onScreen).toBe(true);
  const at = landed.posinset ?? 0;
  // Checks the three rows after the landing place: from 57, Tab has to reach 58, 59 and 60.
  await expectKeysThroughRows(page, 'Tab', upTo(at + 3, at + 1), manyLabel, 150);
});
