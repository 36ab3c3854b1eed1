/*
 * Signs in as a user whose agreement is still pending, then leaves the agreement screen by either
 * button, and once by an acceptance the server refuses. The shared setup ends on the agreement
 * route, so each test starts on that screen. Outcomes are read from the URL, from the stub's
 * request log and from two localStorage entries, `AcceptedEULA` and `logoutInitiated`.
 */
import { EULA_PENDING_USER } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { localStorageOf } from './support/screen';
import { DEMO, openSignIn, submitSignIn } from './support/signin';

const agreementRoute = /\/authentication\/present-eula\/morvane$/;

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await expect(page).toHaveURL(agreementRoute, { timeout: 15_000 });
});

test("a user who has not accepted the agreement sees the maker's agreement", async ({ page }) => {
  const screen = page.locator('app-present-eula');
  // `textContent` with `toBe` keeps the blanks at both ends. `toHaveText` would normalise
  // whitespace and let a change in them pass.
  expect(await screen.locator('ion-title').evaluate((title) => title.textContent)).toBe(
    ' Vesk User Agreement ',
  );
  expect(await screen.locator('h6').evaluate((heading) => heading.textContent)).toBe(
    ' Please accept this agreement in order to proceed. ',
  );
  await expect(screen.locator('app-morvane-agreement .title')).toHaveText(
    'MORVANE™ VESK MOBILE END USER SOFTWARE LICENCE AGREEMENT',
  );
  await expect(screen.locator('app-morvane-agreement sup')).toHaveText('™');
  const buttons = screen.locator('ion-footer ion-button');
  expect(await buttons.evaluateAll((all) => all.map((button) => button.textContent))).toEqual([
    ' Accept',
    ' Reject',
  ]);
  // The entry already reads `rejected` before any button is tapped, so leaving the screen
  // unanswered counts as no acceptance.
  expect(await localStorageOf(page)).toMatchObject({ AcceptedEULA: 'rejected' });
});

test('" Accept" records the acceptance and leads to the home tab', async ({ page, stub }) => {
  await page.locator('app-present-eula ion-button').filter({ hasText: 'Accept' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
  const accepted = await stub.waitForRequests((r) => r.path === '/api/currentuser/accepteula');
  // Comparing the whole mapped list checks number, method and empty body together: a second PUT in
  // it would fail the test.
  expect(accepted.map((r) => [r.method, r.body])).toEqual([['PUT', '']]);
  expect((await localStorageOf(page))['AcceptedEULA']).toBe('accepted');
});

test('" Reject" signs out without telling the server', async ({ page, stub }) => {
  await page.locator('app-present-eula ion-button').filter({ hasText: 'Reject' }).click();
  await expect(page).toHaveURL(/\/authentication$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The log is read only after the sign-in button shows, because a check for an absent request
  // proves nothing while the page is still leaving.
  const paths = (await stub.requests()).map((r) => r.path);
  expect(paths).not.toContain('/api/currentuser/accepteula');
  expect((await localStorageOf(page))['logoutInitiated']).toBe('true');
});

test('a failed " Accept" signs out and its toast still shows on the sign-in screen after the reload', async ({
  page,
  stub,
}) => {
  // The fault must be in place before the tap.
  await stub.fault({ method: 'PUT', path: '/api/currentuser/accepteula', status: 500, times: 1 });
  await page.locator('app-present-eula ion-button').filter({ hasText: 'Accept' }).click();
  await expect(page).toHaveURL(/\/authentication$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Shown by this page load, after the log-out's reload.
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Server error. Please try again.');
  expect((await localStorageOf(page))['logoutInitiated']).toBe('true');
});
