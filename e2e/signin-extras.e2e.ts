/*
 * Drives the less common ways into the app against the stub service: a password change at sign-in,
 * a second factor by SMS, a token response passed in the address, and a sign-in from stored
 * credentials. Most tests start with signInAs and then check both what the page shows and what the
 * stub recorded, with the token requests parsed by tokenForms. Failures are armed through
 * stub.fault or abortNextToken for one request, so they must be set after the token requests that
 * are meant to succeed. The keychain tests share state through the tab's session storage, which
 * useFakeKeychain must prepare before the first page load.
 */
import type { Page } from '@playwright/test';
import { ONE_TIME_PASSWORD } from '../tools/stub-service/resources/token';
import { DETOUR_USERS } from '../tools/stub-service/resources/signin-detours';
import { expect, test } from './support/fixtures';
import { USA_API } from './support/ports';
import { expectToast, localStorageOf, nativeInput, protectedStoreOf } from './support/screen';
import { DEMO, openSignIn, submitSignIn, typeInto } from './support/signin';
import type { StubClient } from './support/stub';

/**
 * Name of the keychain entry that holds the biometric record; the tests read, plant and expect
 * entries under it.
 */
const KEY = 'com.morvane.mobile.key';
/**
 * Compared as the whole prompts list, so a second prompt fails a test just as a missing one does.
 */
const PROMPT = 'Please complete biometric authentication.';
/**
 * Also serves as the source of a near miss: without its last character it is the confirmation that
 * must not match.
 */
const NEW_PASSWORD = 'Brand#New2025';

/** The fake keychain of the e2e build lives in the tab's session storage under this key. */
const FAKE_KEYCHAIN = 'vesk.fakeKeychain';

/**
 * JSON shape of the stored keychain state. useFakeKeychain writes just `available` and `entries`,
 * so a reader has to expect the other fields to be absent, hence the Partial in fakeKeychainOf.
 */
interface FakeKeychainState {
  available: boolean;
  promptSucceeds: boolean;
  storeSucceeds: boolean;
  entries: Record<string, string>;
  prompts: string[];
}

/** Makes the build's fake keychain available (with `entries`) before the app first starts. */
async function useFakeKeychain(page: Page, entries: Record<string, string> = {}): Promise<void> {
  // An init script runs in the page, where this module's constants do not exist, so the key and
  // the state travel as arguments.
  await page.addInitScript(
    ([key, state]) => {
      // The script runs again on each load, while session storage outlives a reload. Without this
      // test, the reload after "Setup" would replace the entry just saved with the starting state.
      if (!window.sessionStorage.getItem(key)) window.sessionStorage.setItem(key, state);
    },
    [FAKE_KEYCHAIN, JSON.stringify({ available: true, entries })] as const,
  );
}

/**
 * Gives an empty object when the key was not written, so callers compare against undefined instead
 * of meeting a parse error.
 */
async function fakeKeychainOf(page: Page): Promise<Partial<FakeKeychainState>> {
  const text = await page.evaluate((key) => window.sessionStorage.getItem(key), FAKE_KEYCHAIN);
  return text ? (JSON.parse(text) as Partial<FakeKeychainState>) : {};
}

/**
 * Anchored at the end, so an address that still carries a query or a deeper path does not count as
 * home.
 */
const home = /\/tabs\/home$/;

/** Opens the sign-in screen and signs in to the demo instance as `username`. */
async function signInAs(page: Page, username: string): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, { instance: DEMO.instance, username, password: DEMO.password });
}

/** The next token request fails in the browser, as a dropped connection does (the stub's status 0 is retried by Chromium). */
async function abortNextToken(page: Page): Promise<void> {
  // The route is spent after one request, so a later attempt reaches the stub again. The aborted
  // request is stopped in the browser and therefore does not appear in stub.requests().
  await page.route(
    `${USA_API}/token`,
    async (route) => {
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/**
 * Keeps the order in which the stub recorded the requests; the tests compare the full sequence, so
 * an extra or missing token request shows up as an extra or missing row.
 */
function tokenForms(requests: { path: string; body: string }[]): URLSearchParams[] {
  // URLSearchParams reads a bare plus sign as a space. Escaping it first keeps it: a body of
  // `password=a+b` gives "a+b" instead of "a b".
  return requests
    .filter((r) => r.path === '/token')
    .map((r) => new URLSearchParams(r.body.replace(/\+/g, '%2B')));
}

test.describe('password reset', () => {
  test('an expired password changed at sign-in ends on the home tab', async ({
    page,
    stub,
    spy,
    secrets,
  }) => {
    secrets.push(NEW_PASSWORD, 'Short1');
    await signInAs(page, DETOUR_USERS.passwordExpired);

    const dialog = page.locator('app-reset-password');
    await expect(dialog.locator('ion-title')).toHaveText('Password Reset');
    const reset = dialog.locator('ion-button[type="submit"]');
    // Read through textContent because toHaveText normalises white space and would accept the
    // label without its surrounding spaces.
    expect(await reset.evaluate((button) => button.textContent)).toBe(' Reset ');
    // An empty value means the attribute is present; with all three fields still empty the button
    // must not be usable.
    await expect(reset).toHaveAttribute('disabled', '');
    await typeInto(page, 'oldPassword', DEMO.password);
    await typeInto(page, 'resetPassword', 'Short1');
    await typeInto(page, 'confirmResetPassword', 'Short1');
    // Two equal entries are enough to enable the button, even at six characters. The length is
    // refused after submission: 'Short1' does reach the stub, as the second row of the expected
    // forms shows.
    await expect(reset).not.toHaveAttribute('disabled');
    await reset.click();
    await expectToast(spy, 'New password does not meet minimum password length');
    await expect(dialog).toBeVisible();

    await typeInto(page, 'resetPassword', NEW_PASSWORD);
    // Drops the last character, giving 'Brand#New202' against 'Brand#New2025', so both fields are
    // filled but differ.
    await typeInto(page, 'confirmResetPassword', NEW_PASSWORD.slice(0, -1));
    await reset.click();
    await expectToast(spy, 'Passwords do not match.');
    await typeInto(page, 'confirmResetPassword', NEW_PASSWORD);
    await reset.click();

    await expect(page).toHaveURL(home, { timeout: 15_000 });
    const forms = tokenForms(await stub.requests());
    // One row per token request: the sign-in, which has neither field (get returns null), the
    // refused 'Short1', and the accepted password. The mismatched confirmation adds no row, which
    // proves that it was stopped before any request was sent.
    expect(forms.map((form) => [form.get('newpassword'), form.get('sendonetimepassword')])).toEqual(
      [
        [null, null],
        ['Short1', 'False'],
        [NEW_PASSWORD, 'False'],
      ],
    );
    // The fallback turns a missing entry into an empty object, so the comparison below reports
    // undefined values rather than a JSON error.
    const loginInfo = JSON.parse((await protectedStoreOf(page))['loginInfo'] ?? '{}') as Record<
      string,
      unknown
    >;
    expect([loginInfo['region'], loginInfo['instanceName']]).toEqual([USA_API, DEMO.instance]);
  });
});

test.describe('password reset that fails', () => {
  // Each row holds the wording for the test name, the expected toast, and the step that arms the
  // failure. The stub's result is dropped with `then(() => undefined)` so that all rows fit the
  // same Promise<void> type.
  const cases: [string, string, (page: Page, stub: StubClient) => Promise<void>][] = [
    ['a 500', 'Server error. Please try again.', (_page, stub) => stub.fault({ method: 'POST', path: '/token', status: 500, times: 1 }).then(() => undefined)],
    ['a dropped connection', 'Network connection failure. Check internet connection.', (page) => abortNextToken(page)],
    [
      'a 400 whose code the dialog does not name',
      'Bad request attempting Password reset . Check Permissions',
      (_page, stub) =>
        stub.fault({ method: 'POST', path: '/token', status: 400, body: { error: 'unsupported_grant_type' }, times: 1 }).then(() => undefined),
    ],
  ];
  for (const [name, toast, failNext] of cases) {
    test(`" Reset " answered by ${name} shows the error handler's toast and keeps the dialog and its passwords`, async ({
      page,
      stub,
      spy,
      secrets,
    }) => {
      secrets.push(NEW_PASSWORD);
      await signInAs(page, DETOUR_USERS.passwordExpired);
      const dialog = page.locator('app-reset-password');
      await expect(dialog.locator('ion-title')).toHaveText('Password Reset');
      await typeInto(page, 'oldPassword', DEMO.password);
      await typeInto(page, 'resetPassword', NEW_PASSWORD);
      await typeInto(page, 'confirmResetPassword', NEW_PASSWORD);
      // Armed after the dialog is open, because signInAs has already sent one token request. Set
      // earlier, the single failure would hit that sign-in and the dialog would not appear.
      await failNext(page, stub);
      const reset = dialog.locator('ion-button[type="submit"]');
      await reset.click();
      await expectToast(spy, toast);
      await expect(dialog).toBeVisible();
      // Together with the kept values below, this means the user can press the button again
      // without typing anything.
      await expect(reset).not.toHaveAttribute('disabled');
      for (const [field, value] of [
        ['oldPassword', DEMO.password],
        ['resetPassword', NEW_PASSWORD],
        ['confirmResetPassword', NEW_PASSWORD],
      ]) {
        await expect(nativeInput(page, field)).toHaveValue(value);
      }
      // Comparing the filtered list with a single element makes a toast shown twice fail, which
      // waiting for its text would not reveal.
      expect(spy.toasts.filter((shown) => shown === toast)).toEqual([toast]);
    });
  }
});

test.describe('second factor', () => {
  test('"Send SMS", a wrong code, then the right one signs in', async ({
    page,
    stub,
    spy,
    secrets,
  }) => {
    secrets.push('000000', ONE_TIME_PASSWORD);
    await signInAs(page, DETOUR_USERS.smsSecondFactor);

    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Request One Time Password Via SMS');
    await sheet.getByRole('button', { name: 'Send SMS' }).click();

    const pin = page.locator('ion-alert');
    // The dialog has to come back after the wrong code, so each pass checks its title and message
    // again before typing. This relies on ONE_TIME_PASSWORD being different from '000000'.
    for (const code of ['000000', ONE_TIME_PASSWORD]) {
      await expect(pin.locator('.alert-title')).toHaveText('Verify Second Factor');
      await expect(pin.locator('.alert-message')).toHaveText('Enter PIN');
      await pin.locator('input').fill(code);
      await pin.getByRole('button', { name: 'OK' }).click();
      // Waiting for the toast between the passes makes sure the first code has been answered
      // before the second is typed.
      if (code !== ONE_TIME_PASSWORD) {
        await expectToast(spy, 'Incorrect one time password, please try again.');
      }
    }

    await expect(page).toHaveURL(home, { timeout: 15_000 });
    const forms = tokenForms(await stub.requests());
    // Expected order: the sign-in without second factor fields, the SMS request with 'True' and no
    // code, then one request per code with 'False'. A null stands for a field that was not sent.
    expect(
      forms.map((form) => [form.get('sendonetimepassword'), form.get('onetimepassword')]),
    ).toEqual([
      [null, null],
      ['True', null],
      ['False', '000000'],
      ['False', ONE_TIME_PASSWORD],
    ]);
    expect((await localStorageOf(page))['instanceName']).toBe(DEMO.instance);
  });
});

test("the second factor's PIN sheet names its field and buttons to a screen reader", async ({ page }) => {
  await signInAs(page, DETOUR_USERS.smsSecondFactor);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Send SMS' }).click();
  // Matches roles and accessible names in order, so an unnamed text box or swapped buttons fail
  // here although the dialog would look the same to the other tests.
  await expect(page.locator('ion-alert')).toMatchAriaSnapshot(`
    - alertdialog "Verify Second Factor":
      - heading "Verify Second Factor" [level=2]
      - text: Enter PIN
      - textbox "PIN"
      - button "OK"
      - button "Cancel"
  `);
});

test.describe('second factor that fails', () => {
  /** Signs in as the SMS user and opens the PIN dialog through "Send SMS". */
  async function atPinDialog(page: Page) {
    await signInAs(page, DETOUR_USERS.smsSecondFactor);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Send SMS' }).click();
    const pin = page.locator('ion-alert');
    await expect(pin.locator('.alert-title')).toHaveText('Verify Second Factor');
    return pin;
  }

  // Requests without a code, which are the sign-in and the SMS request, give null here and drop
  // out, leaving one form per submitted PIN.
  const codeRequests = async (stub: StubClient) =>
    tokenForms(await stub.requests()).filter((form) => form.get('onetimepassword') !== null);

  // `as const` keeps each row a tuple; otherwise the destructured strings and functions would
  // share one union type and failNext could not be called.
  for (const [name, toast, failNext] of [
    ['a 500', 'Server error. Please try again.', (_page: Page, stub: StubClient) => stub.fault({ method: 'POST', path: '/token', status: 500, times: 1 })],
    ['a dropped connection', 'Network connection failure. Check internet connection.', (page: Page) => abortNextToken(page)],
  ] as const) {
    test(`a code answered by ${name} shows the error handler's toast and the sign-in form`, async ({
      page,
      stub,
      spy,
      secrets,
    }) => {
      secrets.push('000000');
      const pin = await atPinDialog(page);
      // Reaching the PIN dialog already takes two token requests, the sign-in and the SMS one. A
      // single failure armed before them would be used up there.
      await failNext(page, stub);
      await pin.locator('input').fill('000000');
      await pin.getByRole('button', { name: 'OK' }).click();
      await expectToast(spy, toast);
      // Unlike a wrong code, which opens the PIN dialog again, these failures must end at the
      // sign-in form.
      await expect(pin).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      expect(spy.toasts.filter((shown) => shown === toast)).toEqual([toast]);
    });
  }

  // The second click comes 300 ms after the first. With a delay of 1,500 ms it falls while the
  // request is still pending; with 0 the answer may already be there.
  for (const delayMs of [0, 1_500]) {
    test(`a double tap on "OK" for a wrong code answered after ${delayMs} ms sends one code and tells it once`, async ({
      page,
      stub,
      spy,
      secrets,
    }) => {
      secrets.push('000000');
      const pin = await atPinDialog(page);
      // The fault has no status, just a delay: the usual wrong code answer arrives, only later.
      // Zero is falsy, so the first case sets no fault at all.
      if (delayMs) await stub.fault({ method: 'POST', path: '/token', delayMs, times: 1 });
      await pin.locator('input').fill('000000');
      // Measured before the first click, while the button is certain to be there. Raw mouse clicks
      // at fixed coordinates are used since a locator click would wait for a usable button and so
      // hide a double tap on a closing dialog.
      const ok = (await pin.getByRole('button', { name: 'OK' }).boundingBox())!;
      // Centre of the button: a box at x 100 with a width of 80 gives 140.
      const [x, y] = [ok.x + ok.width / 2, ok.y + ok.height / 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(300);
      await page.mouse.click(x, y);
      await expectToast(spy, 'Incorrect one time password, please try again.');
      await expect(pin.locator('.alert-title')).toHaveText('Verify Second Factor');
      // Leaves time for a second answer to show itself: 1,000 ms in the quick case and 2,500 ms in
      // the delayed one. The checks below would otherwise pass too early.
      await page.waitForTimeout(delayMs + 1_000);
      expect((await codeRequests(stub)).map((form) => form.get('onetimepassword'))).toEqual(['000000']);
      // The one request without this field is the original sign-in. Two of them would mean that
      // the second tap had started the sign-in over.
      expect(tokenForms(await stub.requests()).filter((form) => form.get('sendonetimepassword') === null)).toHaveLength(1);
      // Compares the full list, so any other toast fails as well as a repeated one.
      expect(spy.toasts).toEqual(['Incorrect one time password, please try again.']);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(pin).toHaveCount(1);
    });
  }
});

test.describe('deep link', () => {
  test("a token response for the stub's address signs in without a password", async ({
    page,
    stub,
  }) => {
    // Issuing a token this way leaves no entry in stub.requests(), as the empty list expected in
    // the next test shows, so the requests counted below come from the page.
    const issued = await stub.issueToken(DEMO.username);
    // The exact text matters: the app is expected to store this same string as loginInfo, so key
    // order and spacing are part of the last check.
    const link = JSON.stringify({ ...issued, apiaddress: USA_API });
    await page.goto('/?tokenresponse=' + encodeURIComponent(link));

    await expect(page).toHaveURL(home, { timeout: 15_000 });
    // The reload after the session set-up opens the link's address again: it must not sign in twice.
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(home);
    const sent = await stub.requests();
    expect(sent.map((r) => r.path)).not.toContain('/token');
    // A second run of the session set-up after the reload would ask for the current user twice.
    expect(
      sent.filter((r) => r.path === '/api/currentuser').length,
      'the session is set up once',
    ).toBe(1);
    expect(sent.find((r) => r.path === '/api/')?.headers['authorization']).toBe(
      'Bearer ' + issued.access_token,
    );
    const stored = await protectedStoreOf(page);
    expect([stored['access_token'], stored['loginInfo']]).toEqual([issued.access_token, link]);
  });

  test('a token response for another address is ignored', async ({ page, stub }) => {
    const issued = await stub.issueToken(DEMO.username);
    // Differs from USA_API, which is what must make the app refuse the tokens although the stub
    // really issued them.
    const link = JSON.stringify({ ...issued, apiaddress: 'http://localhost:4999' });
    await page.goto('/?tokenresponse=' + encodeURIComponent(link));

    // Read, the link leaves the address: the tokens stay out of the history.
    await expect(page).toHaveURL(/\/authentication$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // A short pause so that a late request or a late write to the store would still be caught by
    // the empty checks below.
    await page.waitForTimeout(500);
    expect(await stub.requests()).toEqual([]);
    expect(await protectedStoreOf(page)).toEqual({});
    await expect(nativeInput(page, 'username')).toHaveValue('');
  });
});

test.describe('biometric sign-in (fake keychain of the test build)', () => {
  // The pattern covers the whole text, with its leading and trailing space, so a link that merely
  // contains these words does not match.
  const clearLink = (page: Page) =>
    page.locator('a').filter({ hasText: /^ Clear Biometric Credentials\. $/ });
  const biometricButton = (page: Page) => page.getByRole('button', { name: 'Biometric sign-in' });

  test('"Setup" after a sign-in, then after a log-out the biometric button signs in again', async ({
    page,
    stub,
    spy,
  }) => {
    // Has to precede openSignIn, because the state must exist when the app first starts.
    await useFakeKeychain(page);
    await openSignIn(page);
    // With a keychain that is available but empty, the link to clear credentials is shown while
    // the sign-in button, which needs a stored entry, is not.
    await expect(clearLink(page)).toBeVisible();
    await expect(biometricButton(page)).toHaveCount(0);
    await submitSignIn(page, {
      instance: DEMO.instance,
      username: DEMO.username,
      password: DEMO.password,
    });

    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Setup Biometric Authentication.');
    for (const choice of ['Setup', 'Later', 'Never']) {
      await expect(sheet.getByRole('button', { name: choice })).toBeVisible();
    }
    await sheet.getByRole('button', { name: 'Setup' }).click();
    await expectToast(spy, 'Credentials saved. Reloading.');
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    const saved = await fakeKeychainOf(page);
    // Compared as text and not as an object, so the order of the four keys counts too.
    expect(saved.entries?.[KEY]).toBe(
      JSON.stringify({
        instance: DEMO.instance,
        username: DEMO.username,
        password: DEMO.password,
        selectedURI: USA_API,
      }),
    );

    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^Logout $/ })
      .click();
    await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
    const button = biometricButton(page);
    await expect(button).toBeVisible();
    // The picture alternates every 2000 ms between the fingerprint icon and the face picture.
    const pictures = page.locator('.biometric ion-button');
    // Seeing fingerprint, face and fingerprint again proves that the picture goes back as well as
    // forth. Each wait of 4,000 ms spans two turns of 2,000 ms.
    await expect(pictures.locator('ion-icon[name="finger-print"]')).toBeVisible({ timeout: 4_000 });
    await expect(pictures.locator('img[alt="Face ID"]')).toBeVisible({ timeout: 4_000 });
    await expect(pictures.locator('ion-icon[name="finger-print"]')).toBeVisible({ timeout: 4_000 });
    expect((await fakeKeychainOf(page)).prompts, 'no prompt of its own after a log-out').toEqual(
      [],
    );

    // Marks the end of the log so far. The earlier typed sign-in used the same instance and user
    // name, so without this mark its form would satisfy the check below whatever the button did.
    const since = (await stub.requests()).at(-1)?.seq ?? 0;
    await button.click();
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    expect((await fakeKeychainOf(page)).prompts).toEqual([PROMPT]);
    const [form] = tokenForms(await stub.requests({ since }));
    expect([form.get('instance'), form.get('username')]).toEqual([DEMO.instance, DEMO.username]);
    // This key must be gone once the user is signed in again.
    expect(Object.keys(await localStorageOf(page))).not.toContain('logoutInitiated');
  });

  test('a stored entry prompts at once on a fresh start and signs in', async ({ page }) => {
    const record = {
      instance: DEMO.instance,
      username: DEMO.username,
      password: DEMO.password,
      selectedURI: USA_API,
    };
    // The record has the same four keys that "Setup" saves in the test above. Nothing is clicked
    // after the page opens, so the sign-in has to come from the stored entry alone.
    await useFakeKeychain(page, { [KEY]: JSON.stringify(record) });
    await page.goto('/');
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    expect((await fakeKeychainOf(page)).prompts).toEqual([PROMPT]);
  });

  test('"Never" is remembered, and " Clear Biometric Credentials. " brings the offer back', async ({
    page,
    spy,
  }) => {
    await useFakeKeychain(page);
    await signInAs(page, DEMO.username);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Never' }).click();
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    expect((await localStorageOf(page))['refusedBiometrics']).toBe('true');

    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^Logout $/ })
      .click();
    await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
    await submitSignIn(page, { password: DEMO.password });
    // No action sheet is answered this time, so arriving here shows that the earlier refusal still
    // holds.
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    expect(spy.toasts).not.toContain('Credentials saved. Reloading.');

    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^Logout $/ })
      .click();
    await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
    // Plants an entry by hand, since this test does not choose "Setup". Without one, the later
    // check for empty entries would pass even if clearing removed nothing.
    await page.evaluate(
      ([key, entry]) => {
        const state = JSON.parse(window.sessionStorage.getItem(key) ?? '{}') as FakeKeychainState;
        state.entries = { [entry]: '{}' };
        window.sessionStorage.setItem(key, JSON.stringify(state));
      },
      [FAKE_KEYCHAIN, KEY] as const,
    );
    await clearLink(page).click();
    await expectToast(spy, 'Stored biometric credentials cleared.');
    // Clearing must remove both the refusal and the entry: the key has to be absent, not set to
    // 'false'. The next sign-in then makes the offer again.
    expect((await localStorageOf(page))['refusedBiometrics']).toBeUndefined();
    expect((await fakeKeychainOf(page)).entries).toEqual({});

    await submitSignIn(page, { password: DEMO.password });
    await expect(page.locator('ion-action-sheet')).toContainText('Setup Biometric Authentication.');
  });
});
