/*
 * Checks the sign-in screen from a fresh start: its fields, the stop at an empty field, the
 * refusals shown after a token request, and two sign-ins that go on to a dialog. Each test opens
 * the screen, and all but the first submit the form through `submitSignIn`. What the page shows or
 * stores is then held against the stub's request log, which the `stub` fixture resets before each
 * test, so the log holds that test's requests alone.
 */
import { expect, test } from './support/fixtures';
import { expectToast, localStorageOf, nativeInput, protectedStoreOf } from './support/screen';
import { DEMO, openSignIn, submitSignIn, type SignInValues } from './support/signin';

test('a fresh start shows the sign-in screen with its fields, " Login ", the version and "Privacy Policy"', async ({
  page,
  stub,
}) => {
  await openSignIn(page);
  await expect(page.locator('ion-select[name="region"]')).toBeVisible();
  await expect(page.locator('ion-select[name="region"]')).toHaveAttribute('label', 'Region');
  for (const [name, label] of [
    ['instance', 'Instance'],
    ['username', 'Username'],
    ['password', 'Password'],
  ]) {
    await expect(nativeInput(page, name)).toBeVisible();
    await expect(nativeInput(page, name)).toHaveValue('');
    await expect(page.locator(`ion-input[name="${name}"]`)).toHaveAttribute('label', label);
  }
  await expect(nativeInput(page, 'password')).toHaveAttribute('type', 'password');
  const login = page.locator('ion-button[type="submit"]');
  await expect(login).toBeVisible();
  // Reads the raw text because `toHaveText` normalises whitespace and would pass without the
  // spaces around the word.
  expect(await login.evaluate((button) => button.textContent)).toBe(' Login ');
  await expect(page.getByText('21.7.1', { exact: true })).toBeVisible();
  await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
  expect(await stub.requests(), 'a fresh start sends nothing').toEqual([]);
});

const complete: Required<Pick<SignInValues, 'instance' | 'username' | 'password'>> = {
  instance: DEMO.instance,
  username: DEMO.username,
  password: DEMO.password,
};

for (const empty of ['instance', 'username', 'password'] as const) {
  test(`"Please fill in all fields." when the ${empty} is empty`, async ({ page, stub, spy }) => {
    await openSignIn(page);
    // The computed key comes last, so '' replaces the value from `complete`. An empty string is
    // still typed, whereas `submitSignIn` skips an undefined field.
    await submitSignIn(page, { ...complete, [empty]: '' });
    await expectToast(spy, 'Please fill in all fields.');
    await expect(page).toHaveURL(/\/authentication/);
    expect(await stub.requests(), 'nothing is sent').toEqual([]);
  });
}

const refusals: { username: string; instance?: string; password?: string; toast: string }[] = [
  { username: 'user_lockedout', toast: 'User has been locked out.' },
  { username: 'user_disabled', toast: 'User account has been disabled.' },
  { username: 'instance_disabled', toast: 'Instance disabled.' },
  { username: DEMO.username, instance: 'no-such-instance', toast: 'Instance name not found.' },
  {
    username: DEMO.username,
    password: 'wrong password',
    toast: 'Incorrect username and/or password combination.',
  },
];

for (const refusal of refusals) {
  test(`${refusal.username} at ${refusal.instance ?? DEMO.instance}${refusal.password ? ' with a wrong password' : ''}: "${refusal.toast}"`, async ({
    page,
    stub,
    spy,
    secrets,
  }) => {
    // The `spy` fixture reads this same array when the test ends, so the push adds the wrong
    // password to its console check.
    if (refusal.password) secrets.push(refusal.password);
    await openSignIn(page);
    // The row's own fields win over `complete`: the 'no-such-instance' row changes the instance
    // but still submits the demo password.
    await submitSignIn(page, { ...complete, ...refusal });
    await expectToast(spy, refusal.toast);
    await expect(page).toHaveURL(/\/authentication/);
    await expect(nativeInput(page, 'username')).toHaveValue(refusal.username);
    const sent = await stub.requests();
    // Comparing the whole list also rules out a retry or a follow-up call; `requests` has already
    // dropped CORS preflights.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /token']);
    expect(await protectedStoreOf(page)).toEqual({});
    expect(Object.keys(await localStorageOf(page))).not.toContain('server_location');
  });
}

// These two open the password-reset dialog and the second-factor sheet (signin-extras); here only
// what happens before the dialog is checked.
for (const username of ['new_password_required', 'one_time_password_required']) {
  test(`${username}: only the token request is sent and nothing is stored before the dialog`, async ({
    page,
    stub,
  }) => {
    await openSignIn(page);
    await submitSignIn(page, { ...complete, username });
    await stub.waitForRequests((r) => r.path === '/token');
    // An absence can't be waited for: without this pause, the checks below could pass before a
    // late request or store write happened.
    await page.waitForTimeout(500);
    // Reads the log anew, since the wait above returns only the requests that match '/token'.
    const sent = await stub.requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /token']);
    expect(await protectedStoreOf(page)).toEqual({});
  });
}
