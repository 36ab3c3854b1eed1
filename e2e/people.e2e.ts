/*
 * Drives the people list in a real browser against a stub service and checks which rows are drawn,
 * in which order, and which requests go out. Each test signs the demo user in and opens the People
 * tab; all but the failed-load test use a helper that waits for a first row, because many row
 * checks read the page just once. What the user sees comes from the page on screen, what the app
 * sent from the stub's request log. Prepared answers and blocked requests are set up before the
 * tab is opened, since opening it starts the first load.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT_HOLDER_USERNAME, PEOPLE } from '../tools/stub-service/people-seed';
import { KEYS } from '../tools/stub-service/seed';
import { STUB_URL } from './support/ports';
import { expect, test } from './support/fixtures';
import { expectKeysThroughRows, expectListSemantics, focusControl, focusedRow, upTo } from './support/row-focus';
import { expectToast, pullDown } from './support/screen';
import { signInDemo, typeInto } from './support/signin';
import type { LoggedRequest } from './support/stub';

test.use({ viewport: { width: 390, height: 844 } });

const instancePath = `/api/f/${KEYS.instance}`;

/** The page of this selector that is on screen (Ionic keeps the pages of the way back in the DOM). */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * Finds the rows that are in the DOM. The list draws just those near the screen, so an index here
 * means a place in the whole list only when it is scrolled to the top.
 */
function rows(page: Page): Locator {
  return shown(page, 'app-people').locator('.person-row');
}

/**
 * Waits for the address and then for a first row. Callers rely on the second wait, because
 * `allTextContents` and `count` return at once and would find an empty list while the load is
 * still running.
 */
async function openPeopleTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'People' }).click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await expect(rows(page).first()).toBeVisible();
}

/** The given name of a shown row: the text before its first blank, upper-cased as the list compares it. */
function givenKey(text: string): string {
  // `anna Andersson` gives `ANNA`, and `Bert Baker` gives `BERT`. The trim has to come before the
  // split: with a leading blank the first part would be an empty string.
  return text.trim().split(' ')[0].toUpperCase();
}

async function expectInOrder(page: Page): Promise<string[]> {
  const names = await rows(page).allTextContents();
  const keys = names.map(givenKey);
  // `sort` works in place, so a copy is sorted; sorting `keys` itself would compare the array with
  // itself and pass in any order. Rows with the same given name keep their places, so their order
  // by surname is not checked.
  expect(keys, 'rows in given-name order').toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  return names.map((name) => name.trim());
}

async function chooseInSelect(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-modal ion-select').filter({ hasText: label }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/**
 * Pages count from 0, so `isPeoplePage(1)` is the second page. The query is compared as one
 * string: another page size or another order of the two parameters does not match.
 */
const isPeoplePage = (n: number) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path === `${instancePath}/people` && r.query === `page=${n}&pageSize=100`;

test('the people tab lists the people in given-name order; scrolling loads the second page and sorts it in', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openPeopleTab(page);
  const first = await expectInOrder(page);
  // A name holding markup is shown as text; it sorts first ("<" comes before the letters).
  expect(first[0]).toBe('<i>Ivy</i> <b>Bold</b>');
  // By bare character codes the lower-case `a` (97) would come after `B` (66), so this pair shows
  // that case is ignored. The name must be present first, as a missing one has index -1 and would
  // pass the comparison below.
  expect(first).toContain('anna Andersson');
  expect(first.indexOf('anna Andersson')).toBeLessThan(first.indexOf('Bert Baker'));
  // This name arrives with the second page and belongs near the top, so its absence here is what
  // makes its later place a proof that new people are sorted in and not appended.
  expect(first).not.toContain('Aaron Zimmer');
  // A full first page: how many people there are is not known yet.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '-1');

  const content = shown(page, 'app-people').locator('ion-content');
  // Jumps with a duration of 0 ms, and `evaluate` waits for the promise of the scroll method. The
  // function runs in the browser, where variables of the test do not exist, so `to` is passed in
  // as an argument.
  const scroll = (to: 'scrollToBottom' | 'scrollToTop') =>
    content.evaluate((element, to) => (element as HTMLElement & Record<typeof to, (ms: number) => Promise<void>>)[to](0), to);
  await scroll('scrollToBottom');
  await stub.waitForRequests(isPeoplePage(1));
  // The second page is the last: the size is known, and the last row's place is that size.
  await expect(rows(page).first()).not.toHaveAttribute('aria-setsize', '-1');
  // `getAttribute` reads once. The wait above makes sure that -1 has been replaced, and the size
  // must exceed 100 because the first page alone held 100 people.
  const size = Number(await rows(page).first().getAttribute('aria-setsize'));
  expect(size).toBeGreaterThan(100);
  for (let i = 0; i < 5; i++) await scroll('scrollToBottom');
  await expect(rows(page).last()).toHaveAttribute('aria-posinset', String(size));
  await scroll('scrollToTop');
  // Aaron of page 1 comes first among the letters; only the markup name sorts before it.
  await expect(rows(page).nth(1)).toHaveText('Aaron Zimmer');
  await expectInOrder(page);
  await expectListSemantics(shown(page, 'app-people').locator('ion-list.people-rows'), size);
});

test('a failed first page says that the people could not be loaded and that a pull tries again', async ({ page, spy }) => {
  await signInDemo(page);
  const firstPage = `**${instancePath}/people?page=0&pageSize=100`;
  // The request is cut off in the browser and does not reach the stub. The route has to stand
  // before the tab is opened, and the tab is tapped by hand here because the helper would wait for
  // a row that cannot come.
  await page.route(firstPage, (route) => route.abort('internetdisconnected'));
  await page.locator('ion-tab-button').filter({ hasText: 'People' }).click();
  const message = shown(page, 'app-people').locator('.empty-message');
  await expect(message).toHaveText('The people could not be loaded. Pull down to try again.');
  await expectToast(spy, 'Network connection failure. Check internet connection.');
  await expect(rows(page)).toHaveCount(0);

  await page.unroute(firstPage);
  await pullDown(page, shown(page, 'app-people').locator('ion-content'));
  await expect(rows(page).first()).toBeVisible();
  await expect(message).toHaveCount(0);
});

test('"Add New Person" creates a person with a photo, an e-mail and a badge type, and opens the new person', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openPeopleTab(page);
  await shown(page, 'app-people').locator('.add-person').click();
  const editor = page.locator('ion-modal app-edit-person');
  await expect(editor.locator('ion-title')).toHaveText('New Person');

  await editor.locator('app-camera button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Use Camera' }).click();
  await expect(editor.locator('app-camera img')).toBeVisible();
  await typeInto(page, 'GivenName', 'mary');
  await typeInto(page, 'Surname', "o'hara");
  await typeInto(page, 'email', 'mary.ohara@example.com');
  await chooseInSelect(page, 'Badge Type', 'Employee');
  const since = (await stub.requests()).at(-1)?.seq ?? 0;
  await editor.getByRole('button', { name: 'Create' }).click();

  await expect(page).toHaveURL(/\/people\/person\/[0-9a-f]{24}$/);
  const key = page.url().split('/').pop() as string;
  await expect(shown(page, 'app-person').locator('ion-title')).toHaveText("Mary O'hara");

  // Taken once the new person's page is up. Requests sent after this moment are not in the list,
  // so the second access level is waited for separately at the end.
  const sent = (await stub.requests({ since })).filter((r) => r.method !== 'GET');
  const person = `${instancePath}/people/${key}`;
  const post = sent.find((r) => r.method === 'POST' && r.path === `${instancePath}/people`);
  expect(JSON.parse(post?.body ?? '{}')).toMatchObject({ GivenName: 'Mary', Surname: "O'hara", CommonName: "O'hara, Mary" });
  const addresses = sent.filter((r) => r.path === `${person}/addresses`);
  expect(JSON.parse(addresses[0]?.body ?? '{}')).toMatchObject({ MailTo: 'mary.ohara@example.com' });
  const connections = sent
    .filter((r) => r.path.startsWith(`${person}/connections/`))
    .map((r) => `${r.method} ${r.path.slice(person.length)}?${r.query}`);
  expect(connections).toEqual(
    expect.arrayContaining([
      `PUT /connections/BadgeType?isOneToOne=True&relatedKey=${PEOPLE.employeeBadge}`,
      `PUT /connections/AccessLevel?isOneToOne=False&relatedKey=${PEOPLE.mainEntrance}`,
    ]),
  );
  const upload = sent.find((r) => r.method === 'POST' && r.path === `${person}/images`);
  expect(upload?.query).toBe('replaceIfExisting%3DTrue');
  expect(JSON.parse(upload?.body ?? '{}')).toMatchObject({ Category: 'ID Photo', CommonName: "ID Photo for O'hara, Mary" });
  // The second default level follows the first, one request at a time.
  await stub.waitForRequests(
    (r) => r.method === 'PUT' && r.path === `${person}/connections/AccessLevel` && r.query.endsWith(PEOPLE.parkingGarage),
  );
});

test('deleting a person with a user account sends both deletes, ends their sign-ins and drops the row', async ({
  page,
  stub,
  spy,
}) => {
  const holderToken = (await stub.issueToken(ACCOUNT_HOLDER_USERNAME)).access_token;
  await signInDemo(page);
  await openPeopleTab(page);
  await rows(page).filter({ hasText: /^Account Holder$/ }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/people/person/${PEOPLE.accountHolder}$`));
  await shown(page, 'app-person').getByRole('button', { name: 'Edit person' }).click();
  const editor = page.locator('ion-modal app-edit-person');
  await expect(editor.locator('ion-title')).toHaveText('Edit Account Holder');
  await editor.getByRole('button', { name: 'Delete Person' }).click();

  const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
  await expect(confirm).toContainText(
    'Note! This person has a user account. If this person is deleted, their user account will also be deleted.',
  );
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expectToast(spy, 'Person was deleted successfully.');
  await expect(page).toHaveURL(/\/people$/);

  const deletes = (await stub.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
  // The whole array is compared: the person goes first, then the user account, and a third DELETE
  // would fail the test.
  expect(deletes).toEqual([
    `${instancePath}/people/${PEOPLE.accountHolder}`,
    `${instancePath}/users/${PEOPLE.accountHolderUser}`,
  ]);
  // Sent from the test itself, outside the browser, so the demo user's session plays no part in
  // the answer.
  const probe = await fetch(`${STUB_URL}/api/currentuser`, { headers: { Authorization: 'Bearer ' + holderToken } });
  expect(probe.status).toBe(401);

  // The person page leaves for the people list at "/people".
  await expect(rows(page).first()).toBeVisible();
  // A count of 0 also holds for a list that has not loaded. The visible first row above and the
  // row of another person below show that the list is there.
  await expect(rows(page).filter({ hasText: /^Account Holder$/ })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: /^anna Andersson$/ })).toHaveCount(1);

  // The deletion took the person's place in the history: Back leads to the list it was opened from.
  const since = Math.max(0, ...(await stub.requests()).map((r) => r.seq));
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await expect(rows(page).first()).toBeVisible();
  // The address and the log are read once below, so a late redirect or a late read of the deleted
  // person gets half a second to show up.
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/\/tabs\/people$/);
  const personReads = (await stub.requests({ since })).filter((r) => r.path.includes(PEOPLE.accountHolder));
  expect(personReads).toEqual([]);
});

test('the delete confirmation shows a name holding markup as text; Cancel and Escape leave the person', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openPeopleTab(page);
  await rows(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/tabs/people/person/${PEOPLE.markup}$`));
  await shown(page, 'app-person').getByRole('button', { name: 'Edit person' }).click();
  const editor = page.locator('ion-modal app-edit-person');
  await editor.getByRole('button', { name: 'Delete Person' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
  await expect(confirm).toContainText('Are you sure you want to delete:<i>Ivy</i> <b>Bold</b>');
  await expect(confirm.locator('i, b')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();

  await editor.getByRole('button', { name: 'Delete Person' }).click();
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(editor).toBeVisible();
  expect((await stub.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
});

test('the people list draws only the rows near the screen, while scrolling, paging and after a pull at the top', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await openPeopleTab(page);
  const content = shown(page, 'app-people').locator('ion-content');
  const drawn = () => rows(page).count();
  expect(await drawn()).toBeLessThan(60);
  const top = (await rows(page).first().textContent())?.trim();

  // A wheel scroll, as a user scrolls, to the end: the next page is asked for and sorted in.
  await page.mouse.move(195, 500);
  // Stops as soon as the second page has been asked for. The cap of 60 steps of 1500 px, 90,000 px
  // in all, ends the loop if that request does not come and leaves the verdict to the wait after
  // it.
  for (let i = 0; i < 60 && (await stub.requests()).filter(isPeoplePage(1)).length === 0; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(30);
  }
  await stub.waitForRequests(isPeoplePage(1));
  expect(await drawn()).toBeLessThan(60);
  await expect(rows(page).filter({ hasText: top })).toHaveCount(0);
  // Counts the rows that lie wholly inside the window. The upper limit on drawn rows would also
  // hold for a blank screen; this lower limit rules that out.
  const onScreen = await rows(page).evaluateAll(
    (drawn) => drawn.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }).length,
  );
  expect(onScreen, 'rows on screen').toBeGreaterThan(10);

  await content.evaluate((element) =>
    (element as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  await expect(rows(page).nth(1)).toHaveText('Aaron Zimmer');
  await expectInOrder(page);

  // A pull at the top loads the first page again.
  await pullDown(page, content);
  await stub.waitForRequests(isPeoplePage(0), 2);
  await expect(rows(page).first()).toBeVisible();
  expect(await drawn()).toBeLessThan(60);
  await expectInOrder(page);
});

test('Tab and Shift-Tab go through the people one row at a time, each on screen, with its position in the list', async ({
  page,
  stub,
}) => {
  // 150 people in given-name order; the long surnames are cut at the row's end.
  const people = upTo(150).map((n) => {
    // Padding to three digits makes text order equal number order: unpadded, `P10` would come
    // before `P2`.
    const given = `P${String(n).padStart(3, '0')}`;
    const surname = n % 3 === 0 ? 'Vandersteenhoven-Castellanos de la Fuente' : 'Li';
    const key = `6527${String(n).padStart(20, '0')}`;
    return { Key: key, Href: `${instancePath}/people/${key}`, GivenName: given, Surname: surname, CommonName: `${surname}, ${given}` };
  });
  await stub.fault({ method: 'GET', path: `${instancePath}/people`, status: 200, body: people });
  await signInDemo(page);
  await openPeopleTab(page);
  const label = (n: number) => `P${String(n).padStart(3, '0')}`;
  // The loading overlay takes the focus while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await focusControl(shown(page, 'app-people').locator('.add-person'));
  // Every page answers the same 150: a full page, so the list's size stays unknown.
  await expectKeysThroughRows(page, 'Tab', upTo(40), label, -1);
  await expectListSemantics(shown(page, 'app-people').locator('ion-list.people-rows'), -1);
  // The focus stands on the 40th row, so the way back starts at the 39th. After the first row one
  // more Shift+Tab leaves the list for the button the walk began at.
  await expectKeysThroughRows(page, 'Shift+Tab', upTo(39).reverse(), label, -1);
  await page.keyboard.press('Shift+Tab');
  expect((await focusedRow(page)).text).toBe('Add New Person');
  // "Add New Person" is no person: it stands in a list of its own.
  await expect(shown(page, 'app-people').locator('ion-list.people-list').getByRole('listitem')).toHaveCount(1);
});
