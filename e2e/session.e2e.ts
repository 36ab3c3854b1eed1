/*
 * Follows a session through sign-in, expiry, log-out and a refused API address. The tests act
 * through the screens and then compare what is left behind: the stub's request log, ordered by
 * `seq`, the page's local storage and its protected store. Sign-in ends in a reload, so the log
 * holds a chain from before it and a rights check from after it. Tokens belong in the protected
 * store and must not turn up in local storage. Where a test cares about later requests alone, it
 * notes the last `seq` first and looks beyond it.
 */
import { KEYS, usersFolderHref } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { USA_API } from './support/ports';
import {
  expectOverlay,
  expectSignedInShell,
  expectToast,
  localStorageOf,
  nativeInput,
  protectedStoreOf,
} from './support/screen';
import { DEMO, openSignIn, signInDemo, submitSignIn } from './support/signin';
import { address, type LoggedRequest } from './support/stub';

const rightsPath = `/api/f/${KEYS.instance}/operationrights/verify`;
const isRightsCheck = (r: LoggedRequest) => r.method === 'POST' && r.path === rightsPath;

test('the demo user signs in: token form, session requests, reload into the tab bar and side menu', async ({
  page,
  stub,
}) => {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: DEMO.username,
    password: DEMO.password,
  });
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
  await expectSignedInShell(page);

  // Waiting for the rights check first means that the log read next already holds the sign-in
  // chain, since that check comes after the reload.
  const [rights] = await stub.waitForRequests(isRightsCheck);
  const sent = await stub.requests();
  const token = sent[0];
  expect(`${token.method} ${token.path}`).toBe('POST /token');
  // Compared as one text, so the order of the fields and their encoding count as well. The `#` of
  // the password has to arrive as `%23`.
  expect(token.body).toBe(
    'grant_type=password&client_id=consoleApp&client_secret=stub-client-secret' +
      '&username=demo.user&instance=demo&password=Demo%232024',
  );
  expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(token.headers['accept']).toBe('application/json');
  // No token exists yet when this request is made, so it must carry neither a bearer header nor a
  // device id.
  expect(token.headers['authorization']).toBeUndefined();
  expect(token.headers['vesk-deviceid']).toBeUndefined();

  // The session chain, then the signed-in start after the reload.
  const sessionOrder = ['GET /api/', 'GET /api/currentuser'];
  const chain = sent.slice(1, 3).map((r) => `${r.method} ${address(r)}`);
  expect(chain).toEqual(sessionOrder);
  // Entries 3 and 4 may arrive in either order, so both sides are sorted before comparing; entries
  // 1 and 2 above must keep theirs.
  const beside = sent
    .slice(3, 5)
    .map((r) => `${r.method} ${r.path}`)
    .sort();
  expect(beside).toEqual(
    ['GET /api/f/' + KEYS.instanceScope + '/settings', 'POST /api/baseInfo'].sort(),
  );
  const personLookup = sent.find((r) => r.path === '/api/baseInfo');
  // The fallback `'null'` turns a lookup that was never sent into a failed comparison instead of a
  // parse error.
  expect(JSON.parse(personLookup?.body ?? 'null')).toEqual([KEYS.demoPerson]);
  expect(rights.seq, 'the rights check follows the reload').toBeGreaterThan(sent[4].seq);

  // Every API request carries the bearer token and the device id, the same one within a start.
  const granted = (await stub.secrets()).tokens;
  const apiRequests = sent.filter((r) => r.path.startsWith('/api'));
  for (const request of apiRequests) {
    expect(request.headers['authorization']).toMatch(/^Bearer .+/);
    expect(granted).toContain(request.headers['authorization'].slice('Bearer '.length));
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['vesk-deviceid']).toMatch(/^[a-z0-9]{26}$/);
  }
  // The first four API requests are `sent[1]` to `sent[4]`, the ones before the reload. A set of
  // size 1 means that they share one device id.
  const beforeReload = new Set(apiRequests.slice(0, 4).map((r) => r.headers['vesk-deviceid']));
  expect(beforeReload.size).toBe(1);
  expect(rights.headers['vesk-deviceid'], 'a new start has a new device id').not.toBe(
    [...beforeReload][0],
  );

  // The rights check: one POST of six requests, in order.
  const checks = JSON.parse(rights.body) as Record<string, unknown>[];
  expect(checks.map((c) => `${String(c['Action'])} ${String(c['System'])}`)).toEqual([
    'Read EventType',
    'Read EventMessage',
    'Create EventType',
    'Create EventMessage',
    'Update EventType',
    'Update EventMessage',
  ]);
  for (const check of checks) {
    // Comparing the key list also fixes the order in which the properties are written, `$type`
    // first, which `toMatchObject` below does not look at.
    expect(Object.keys(check)).toEqual([
      '$type',
      'AppliesToKey',
      'IncludeChildren',
      'Action',
      'AppKey',
      'System',
    ]);
    expect(check).toMatchObject({
      $type: 'Morvane.Vesk.WebApi.Model.VerifyRightsRequest, Morvane.Vesk.WebApi.Model',
      AppliesToKey: null,
      IncludeChildren: false,
      AppKey: 'VeskApi',
    });
  }
  // A second post can't be waited for when none is expected, so the test allows half a second for
  // one to show up before it counts.
  await page.waitForTimeout(500);
  expect(
    (await stub.requests()).filter(isRightsCheck),
    'the rights check is posted once',
  ).toHaveLength(1);

  // The stored sign-in state.
  const stored = await localStorageOf(page);
  // `toMatchObject` accepts additional keys, which is why the entries that must be absent get
  // checks of their own below.
  expect(stored).toMatchObject({
    server_location: USA_API,
    instanceName: DEMO.instance,
    userName: DEMO.username,
    rootInstance: KEYS.instance,
    userObjectInFolderHref: usersFolderHref,
    AcceptedEULA: 'accepted',
    userPersonInfoKey: KEYS.demoPerson,
    PeopleListColumns: '["CommonName","BadgeType","Cards"]',
  });
  expect(stored).not.toHaveProperty('DashboardTheme');
  expect(stored).not.toHaveProperty('access_token');
  expect(JSON.parse(stored['InstanceInfo'])).toMatchObject({ Key: KEYS.instance });
  expect(JSON.parse(stored['instanceSettings'])).toMatchObject({ PinLength: 4 });
  const favorites = JSON.parse(stored['favorites']) as Record<string, unknown>[];
  expect(favorites).toContainEqual(
    expect.objectContaining({ Relation: 'Favorites', LinkedObjectKey: KEYS.favoritePerson }),
  );
  // `every` would hold for an empty list too; the check before it has already ruled that out by
  // finding the seeded favorite.
  expect(favorites.every((link) => link['Relation'] === 'Favorites')).toBe(true);
  const protectedValues = await protectedStoreOf(page);
  expect(granted).toContain(protectedValues['access_token']);
  expect(granted).toContain(protectedValues['refresh_token']);
  expect(JSON.parse(protectedValues['loginInfo'])).toMatchObject({
    userName: DEMO.username,
    instanceName: DEMO.instance,
  });
  // Searches inside the stored texts, not just for a key called `access_token`, so a token buried
  // in one of the JSON records is found as well.
  for (const value of Object.values(stored)) {
    for (const secret of granted)
      expect(value, 'tokens stay out of local storage').not.toContain(secret);
  }
});

test('an expired sign-in: "Authentication expired. Please log in.", the sign-in screen, only "scannerName" kept', async ({
  page,
  stub,
  spy,
}) => {
  await signInDemo(page);
  // Stands for a device setting that has to outlive the session; the exact comparison at the end
  // shows that it is the sole entry left.
  await page.evaluate(() => window.localStorage.setItem('scannerName', 'Front desk'));
  await stub.expireTokens();
  await page.reload();
  await expectToast(spy, 'Authentication expired. Please log in.');
  await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const denied = (await stub.requests()).filter((r) => r.path === rightsPath);
  // A start posts the rights check once, as the first test holds, so two or more mean that the
  // reloaded app posted it again with the expired token.
  expect(denied.length).toBeGreaterThanOrEqual(2);
  expect(await localStorageOf(page)).toEqual({ scannerName: 'Front desk' });
  expect(await protectedStoreOf(page)).toEqual({});
});

test('"Logout ": "Logging out.", the endpoint DELETE with "?arn=null", the sign-in screen filled from the reduced record', async ({
  page,
  stub,
  spy,
}) => {
  await signInDemo(page);
  await expectSignedInShell(page);
  // Marks the end of the log so far, or 0 if it is empty, so the DELETE looked for below must
  // belong to the log-out.
  const since = (await stub.requests()).at(-1)?.seq ?? 0;
  // A slower answer keeps the overlay up long enough to be seen.
  await stub.fault({
    method: 'DELETE',
    path: `${usersFolderHref}/mobileplatformappendpoint`,
    delayMs: 1_000,
  });
  const logout = page.locator('ion-menu ion-item').filter({ hasText: /^Logout $/ });
  // Reads the raw text because `toHaveText` normalizes white space and would not notice a missing
  // trailing space.
  expect(await logout.locator('ion-label').evaluate((label) => label.textContent)).toBe('Logout ');
  await logout.click();
  await expectOverlay(spy, 'Logging out.');
  await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });

  const [deletion] = await stub.waitForRequests((r) => r.method === 'DELETE' && r.seq > since);
  expect(address(deletion)).toBe(`${usersFolderHref}/mobileplatformappendpoint?arn=null`);
  expect(deletion.headers['authorization']).toMatch(/^Bearer /);
  expect(spy.toasts, 'the endpoint was deleted').not.toContain(
    'You may still receive some notifications.',
  );

  await expect(nativeInput(page, 'instance')).toHaveValue(DEMO.instance);
  await expect(nativeInput(page, 'username')).toHaveValue(DEMO.username);
  await expect(nativeInput(page, 'password')).toHaveValue('');
  // The stored record holds an address, not a region, so the screen has to map the stub's address
  // back to "USA". `value` is read as a property of the element.
  await expect(page.locator('ion-select[name="region"]')).toHaveJSProperty('value', 'USA');

  expect(await localStorageOf(page)).toEqual({ logoutInitiated: 'true' });
  const protectedValues = await protectedStoreOf(page);
  expect(Object.keys(protectedValues)).toEqual(['loginInfo']);
  // Compared as text, so key order and the explicit nulls count. The tokens are blanked, while the
  // address and both names stay to fill the form again.
  expect(protectedValues['loginInfo']).toBe(
    JSON.stringify({
      client_id: null,
      access_token: null,
      refresh_token: null,
      expires_in: null,
      apiaddress: USA_API,
      instanceName: DEMO.instance,
      userName: DEMO.username,
    }),
  );
});

test('a refused API address: the unsupported-API toast, then about 3 s later the sign-in screen', async ({
  page,
  stub,
  spy,
}) => {
  const refused = 'https://api.v1.vesk.cloud';
  const outside: string[] = [];
  // Registered before the sign-in so that it sees the whole test. It collects requests to
  // addresses other than plain http on this machine with a port.
  page.on('request', (request) => {
    if (!/^http:\/\/(localhost|127\.0\.0\.1):/.test(request.url())) outside.push(request.url());
  });
  await signInDemo(page);
  // The address is swapped in storage after a good sign-in, so it takes effect when the reloaded
  // app reads it.
  await page.evaluate((url) => window.localStorage.setItem('server_location', url), refused);
  const since = (await stub.requests()).at(-1)?.seq ?? 0;
  await page.reload();
  await expectToast(spy, 'Unsupported API version. Please provide a supported API URL.');
  // The clock starts when the toast is noticed, which may be a little after it appeared, and stops
  // once the button is visible. The bounds of 2 and 6 seconds leave room for both around the
  // expected 3.
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(2_000);
  expect(elapsed).toBeLessThan(6_000);

  expect(outside, 'no request left this machine').toEqual([]);
  expect(await stub.requests({ since }), 'every request was refused before it was sent').toEqual(
    [],
  );
  // The sign-in screen starts from the reduced record, whose address is the refused one.
  await expect(page.locator('ion-select[name="region"]')).toHaveJSProperty('value', 'Other');
  // The refused address belongs to no listed region, so the select falls back to "Other" and the
  // address itself appears in the field for a custom one.
  await expect(nativeInput(page, 'selectedURI')).toHaveValue(refused);
  expect(await localStorageOf(page)).toEqual({ logoutInitiated: 'true' });
});
