/*
 * Gives the app answers, stored values and links that it cannot use or must not keep, and checks
 * what it then shows, sends and stores. The tests replace the stub's answers with stub.fault, or
 * write to localStorage or the address, and then read the recorded toasts, the request log or the
 * visited addresses. Where a count matters, the current position in the toasts or the log is noted
 * just before the action, so that earlier entries stay out of it.
 */
import { expect, test } from './support/fixtures';
import { KEYS } from '../tools/stub-service/seed';
import { USA_API } from './support/ports';
import { expectToast, localStorageOf, protectedStoreOf } from './support/screen';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';

const FAVORITES = /\/connections\/Favorites$/;
const NOT_SENT = 'Error: The app did not send the request: its address is not valid.';
const UNREADABLE = 'Error: The server answered something the app cannot read.';

test('a favourites answer holding bad records still lists the others', async ({ page, stub }) => {
  // The wait is set up before sign-in, because the answer can arrive while sign-in is still being
  // awaited. Only the path is tested, since a query would defeat the pattern's closing anchor.
  const served = page.waitForResponse(
    (response) => FAVORITES.test(new URL(response.url()).pathname) && response.request().method() === 'GET',
  );
  await signInDemo(page);
  const favorites = (await (await served).json()) as Record<string, unknown>[];
  expect(favorites.length).toBeGreaterThan(0);
  const rows = page.locator('app-home .favorite-row');
  await expect(rows).toHaveCount(favorites.length);

  await stub.fault({
    method: 'GET',
    path: '/connections/Favorites$',
    match: 'regex',
    status: 200,
    body: [
      null,
      7,
      'text',
      { CommonName: 'Without a key' },
      { ...favorites[0], Key: 'broken', $type: 3, ObjectLinks: { Relation: 'Controller' }, CommonName: null },
      ...favorites,
    ],
  });
  await page.reload();
  // Five records are put before the real ones, yet one more row is expected: with 2 favourites, 7
  // records arrive and 3 rows show.
  await expect(rows).toHaveCount(favorites.length + 1);
  for (const name of ['Front Door', 'Sample Visitor']) {
    // A count of exactly one shows that a good record was neither lost nor listed twice.
    await expect(rows.filter({ hasText: name })).toHaveCount(1);
  }
  await expect(page.locator('app-home')).not.toContainText(/undefined|null|\[object Object\]/);
});

test("a hostile Href sends nothing off the API's host", async ({ page, spy }) => {
  const hosts = new Set<string>();
  // Listening starts before sign-in, so the hosts of the whole session are gathered, and the check
  // at the end covers sign-out too.
  page.on('request', (request) => hosts.add(new URL(request.url()).host));
  // A request to this host is stopped before it leaves, but its request event still fires, so the
  // host would still be recorded.
  await page.context().route(/evil\.example/, (route) => route.abort());
  await signInDemo(page);
  await page.evaluate(() => {
    // Joined straight to a scheme and host, a value that starts with @ turns that host into user
    // information, and evil.example becomes the host that is asked.
    localStorage.setItem('href', '@evil.example/x');
    localStorage.setItem('userObjectInFolderHref', '@evil.example/y');
  });
  const shown = spy.toasts.length;
  await page.reload();
  await expect(page.locator('app-home ion-list-header')).toHaveText('Favorites');
  await expect(page.locator('app-home .favorite-row')).toHaveCount(0);
  await expectToast(spy, NOT_SENT);
  // Other toasts may appear after the reload, but this one has to come exactly once.
  expect(spy.toasts.slice(shown).filter((toast) => toast === NOT_SENT)).toEqual([NOT_SENT]);

  await page.locator('ion-menu ion-item').filter({ hasText: /^Logout $/ }).click();
  await expectToast(spy, 'You may still receive some notifications.');
  await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
  const apiHost = new URL(USA_API).host;
  const appHost = new URL(page.url()).host;
  expect([...hosts].filter((host) => host !== apiHost && host !== appHost)).toEqual([]);
});

test('a failed sign-in chain leaves a clean sign-in screen at the next start', async ({ page, stub, spy }) => {
  // The fault is used up by one request, so the sign-in at the end of the test gets the normal
  // answer.
  await stub.fault({ method: 'GET', path: '/api/currentuser', status: 500, times: 1 });
  await openSignIn(page);
  await submitSignIn(page, { instance: DEMO.instance, username: DEMO.username, password: DEMO.password });
  await expectToast(spy, 'Server error. Please try again.');
  await expect(page).toHaveURL(/\/authentication/);
  // Of the values a sign-in stores, only loginInfo may outlast the failure; localStorage has to be
  // empty.
  expect(Object.keys(await protectedStoreOf(page))).toEqual(['loginInfo']);
  expect(await localStorageOf(page)).toEqual({});

  // The number of the last logged request, or 0 for an empty log; requests after it belong to the
  // reload.
  const since = (await stub.requests()).at(-1)?.seq ?? 0;
  await page.reload();
  await expect(page).toHaveURL(/\/authentication/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // That nothing is sent cannot be awaited, so a stray request gets one second to show up in the
  // log.
  await page.waitForTimeout(1_000);
  expect((await stub.requests({ since })).map((r) => `${r.method} ${r.path}`)).toEqual([]);

  // The screen still signs in.
  await submitSignIn(page, { password: DEMO.password });
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
});

test("a deep link's tokens stay in no history entry", async ({ page, stub }) => {
  // The token is one the stub has issued, so the deep link really signs in and reaches the home
  // tab.
  const issued = await stub.issueToken(DEMO.username);
  const tokenResponse = JSON.stringify({ ...issued, apiaddress: USA_API });
  await page.goto('/?tokenresponse=' + encodeURIComponent(tokenResponse));
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });

  // Addresses are decoded first, so that a token in percent-encoded form is found as well.
  const visited: string[] = [decodeURIComponent(page.url())];
  for (let step = 0; step < 6; step++) {
    const before = page.url();
    // A step back that fails or leads nowhere is no error here: the unchanged address ends the
    // loop below.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(300);
    if (page.url() === before) break;
    visited.push(decodeURIComponent(page.url()));
  }
  for (const url of visited) {
    expect(url).not.toContain('tokenresponse');
    expect(url).not.toContain(issued.access_token);
  }
});

test('" Unlock " answered 200 by an HTML page: one POST and exactly one toast, the unreadable-answer text', async ({
  page,
  stub,
  spy,
}) => {
  const sinkPath = `/api/f/${KEYS.instance}/eventmessagesink`;
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  const readers = page.locator('app-hardware:not(.ion-page-hidden) ion-item[data-kind]').filter({ hasText: 'Readers' });
  await expect(readers.locator('.kind-count')).toBeVisible();
  await readers.click();
  await page
    .locator('app-hardware-list:not(.ion-page-hidden) .hardware-row')
    .filter({ has: page.locator('ion-label', { hasText: /^ Front Door $/ }) })
    .click();
  const unlock = page
    .locator('app-readers:not(.ion-page-hidden) app-hardware-actions ion-item.command-entry')
    .filter({ has: page.locator('ion-label', { hasText: /^Unlock $/ }) });
  // The entry has to be enabled before the fault is set and the tap made; a tap on a disabled
  // entry would send nothing.
  await expect(unlock).not.toHaveClass(/item-disabled/);
  await stub.fault({
    method: 'POST',
    path: sinkPath,
    status: 200,
    text: '<!DOCTYPE html><html><body><h1>Service</h1></body></html>',
  });
  // The 0 covers an empty log, for which Math.max alone would give -Infinity.
  const since = Math.max(0, ...(await stub.requests()).map((r) => r.seq));
  const shown = spy.toasts.length;
  await unlock.click();
  await expectToast(spy, UNREADABLE);
  // Leaves time for a second toast or a repeated POST, which the two exact checks below would then
  // catch.
  await page.waitForTimeout(1_000);
  expect(spy.toasts.slice(shown)).toEqual([UNREADABLE]);
  expect((await stub.requests({ since })).filter((r) => r.method === 'POST' && r.path === sinkPath)).toHaveLength(1);
});
