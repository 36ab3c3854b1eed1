/*
 * Exercises the sign-in page's use of the keychain and of deep links: the offer to store
 * credentials, clearing them, signing in with the stored record, and signing in from a token
 * carried in the route. A test sets the starting keychain and storage through setUpSignIn, drives
 * the page, then reads what was recorded: opened sheets, toasts, reloads, timers, prompts and HTTP
 * requests. Answers to a sheet are queued before the sign-in that opens it, and recorded timers
 * are fired by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { BIOMETRIC_KEY } from '../core/platform/keychain.service';
import { settle } from '../core/testing/test-providers';
import { CANADA, finishChain, setUpSignIn, signIn, USA } from './testing/sign-in-test-bed';

const PROMPT = 'Please complete biometric authentication.';
/**
 * The spaces around the password are deliberate: they must reach the token request unchanged. The
 * address is none of the two regions' addresses, so a request to it proves that the record's own
 * address was used.
 */
const RECORD = {
  instance: 'Acme',
  username: 'ann',
  password: ' pw ',
  selectedURI: 'https://mine.example',
};
/**
 * The keychain entry is JSON text, not an object, so the page has to parse it before use.
 */
const HELD = { available: true, entries: { [BIOMETRIC_KEY]: JSON.stringify(RECORD) } };

describe('AuthenticationPage: keychain step', () => {
  // A reload is recorded as an empty string, so [''] means exactly one reload. The last column
  // shows that only a key that is present turns biometricsConfigured on; neither an unavailable
  // keychain nor a refusal does.
  it.each([
    ['the keychain is unavailable', { available: false }, {}, [''], false],
    ['the key is present', HELD, {}, [''], true],
    [
      'the key is missing and biometrics were refused',
      { available: true },
      { refusedBiometrics: 'true' },
      [''],
      false,
    ],
  ])('reloads without an offer when %s', async (_name, keychain, stored, reloads, configured) => {
    const t = await setUpSignIn({ keychain, stored });
    await t.page.checkKeychainAvailable();
    expect(t.sheets.opened).toEqual([]);
    expect(t.reloads).toEqual(reloads);
    expect(t.page.biometricsConfigured).toBe(configured);
  });

  it('offers the setup when the key is missing', async () => {
    const t = await setUpSignIn({ keychain: { available: true } });
    // Not awaited, because no answer is queued for the sheet; settle() gives the page time to open
    // it.
    void t.page.checkKeychainAvailable();
    await settle();
    expect(t.sheets.opened).toEqual([
      {
        header: 'Setup Biometric Authentication.',
        buttons: [
          { text: 'Setup', data: 'setup' },
          { text: 'Later', role: 'cancel' },
          { text: 'Never', data: 'never' },
        ],
      },
    ]);
    // The reload waits for the user's choice, so an unanswered sheet leaves the list empty.
    expect(t.reloads).toEqual([]);
  });
});

describe('AuthenticationPage: setup offer', () => {
  it('"Setup" keeps the sign-in values behind the biometric check and reloads 2000 ms later', async () => {
    const t = await setUpSignIn({ keychain: { available: true } });
    t.sheets.answers.push({ data: 'setup' });
    await signIn(t);

    // Compared as text, so the order of the fields counts too. The password keeps its outer
    // spaces, and the address is the one signed in to.
    expect(t.keychain.state.entries[BIOMETRIC_KEY]).toBe(
      '{"instance":"Acme","username":"ann","password":" pw ","selectedURI":"' + USA + '"}',
    );
    expect(t.page.biometricsConfigured).toBe(true);
    expect(t.toasts).toEqual(['Credentials saved. Reloading.']);
    // The toast is already up while the reload still waits for the timer, which leaves the user
    // time to read it.
    expect(t.reloads).toEqual([]);
    expect(t.clock.timeouts.map((timer) => timer.ms)).toEqual([2000]);
    t.clock.timeouts[0].callback();
    await settle();
    expect(t.reloads).toEqual(['']);
  });

  it('a failed store leaves the screen as it is', async () => {
    const t = await setUpSignIn({ keychain: { available: true, storeSucceeds: false } });
    t.sheets.answers.push({ data: 'setup' });
    await signIn(t);
    // No timer was started either, so a failed store cannot lead to a late reload.
    expect([t.toasts, t.reloads, t.clock.timeouts, t.page.biometricsConfigured]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it.each([
    ['"Later"', { role: 'cancel' }],
    ['dismissing the sheet', { role: 'backdrop' }],
  ])('%s reloads at once and remembers nothing', async (_name, answer) => {
    const t = await setUpSignIn({ keychain: { available: true } });
    t.sheets.answers.push(answer);
    await signIn(t);
    expect(t.reloads).toEqual(['']);
    // With neither a refusal nor an entry stored, the conditions for the offer still hold at the
    // next sign-in.
    expect([t.storage.getItem('refusedBiometrics'), t.keychain.state.entries]).toEqual([null, {}]);
  });

  it('"Never" stores the refusal, reloads at once, and the next sign-in makes no offer', async () => {
    const t = await setUpSignIn({ keychain: { available: true } });
    t.sheets.answers.push({ data: 'never' });
    await signIn(t);
    expect(t.storage.getItem('refusedBiometrics')).toBe('true');
    expect(t.reloads).toEqual(['']);

    await signIn(t);
    // No second answer was queued. The count of sheets stays at 1 while the reloads grow to two,
    // so the stored refusal skips the offer but not the reload.
    expect(t.sheets.opened.length).toBe(1);
    expect(t.reloads).toEqual(['', '']);
  });
});

describe('AuthenticationPage: clearing the credentials', () => {
  it('deletes the entry, says so and brings the offer back', async () => {
    const t = await setUpSignIn({ keychain: HELD, stored: { refusedBiometrics: 'true' } });
    await t.page.clearKeypass();
    expect(t.keychain.state.entries).toEqual({});
    expect(t.toasts).toEqual(['Stored biometric credentials cleared.']);
    // The refusal has to go together with the entry; if it stayed, the missing key alone would not
    // bring the offer back.
    expect(t.storage.getItem('refusedBiometrics')).toBeNull();
    expect(t.reloads).toEqual([]);
  });

  it('takes the biometric button away once the entry is deleted', async () => {
    // The stored log-out keeps platformReady from prompting by itself, so the button's state can
    // be looked at first.
    const t = await setUpSignIn({ keychain: HELD, stored: { logoutInitiated: 'true' } });
    await t.platformReady();
    expect([t.page.logoutInitiated, t.page.biometricsConfigured]).toEqual([true, true]);
    await t.page.clearKeypass();
    expect(t.page.biometricsConfigured).toBe(false);
  });

  it('a second tap on the link while the entry is being deleted does nothing: no reload', async () => {
    const t = await setUpSignIn({ keychain: HELD });
    // Both calls start before the first deletion has finished. Without a guard the second could
    // find no entry and take the "nothing to delete" path, which reloads; one toast and no reload
    // show that it stopped early.
    await Promise.all([t.page.clearKeypass(), t.page.clearKeypass()]);
    expect(t.keychain.state.entries).toEqual({});
    expect([t.toasts, t.reloads]).toEqual([['Stored biometric credentials cleared.'], []]);
  });

  it('reloads when there is nothing to delete', async () => {
    const t = await setUpSignIn({
      keychain: { available: true },
      stored: { refusedBiometrics: 'true' },
    });
    await t.page.clearKeypass();
    // The refusal stays "true" here: it is removed only along with an entry that was really
    // deleted.
    expect([t.toasts, t.reloads, t.storage.getItem('refusedBiometrics')]).toEqual([
      [],
      [''],
      'true',
    ]);
  });
});

describe('AuthenticationPage: biometric sign-in', () => {
  // The first two cases start from the opposite of the expected value, so the check itself must
  // change the flag. In the last one the keychain is unavailable and the flag keeps the value it
  // had, even though an entry exists.
  it.each([
    ['available with the key', HELD, false, true],
    ['available without the key', { available: true }, true, false],
    ['unavailable', { available: false, entries: { [BIOMETRIC_KEY]: 'x' } }, true, true],
  ])('the availability check, keychain %s', async (_name, keychain, before, after) => {
    const t = await setUpSignIn({ keychain, protectedValues: { access_token: 'tok' } });
    t.page.biometricsConfigured = before;
    await t.page.checkBiometricsAvailability();
    expect(t.page.biometricsConfigured).toBe(after);
  });

  it('prompts at once when the key is present and submits the stored record', async () => {
    const t = await setUpSignIn({ keychain: HELD });
    await t.platformReady();
    expect(t.keychain.state.prompts).toEqual([PROMPT]);
    expect(t.page.biometricsConfigured).toBe(true);
    const request = t.http.expectOne('https://mine.example/token');
    // The stored " pw " arrives as "%20pw%20": encoded for the form body, not trimmed.
    expect(request.request.body).toContain('&username=ann&instance=Acme&password=%20pw%20');
  });

  // These texts are valid JSON but have the wrong shape, so parsing alone does not reject them;
  // the field types must be checked as well.
  it.each<[string, unknown]>([
    ['a number as the instance', { ...RECORD, instance: 7 }],
    ['an object as the address', { ...RECORD, selectedURI: { host: 'x' } }],
    ['a list', [RECORD]],
    ['a text', 'Acme'],
  ])('a stored record with %s counts as none: nothing is sent and nothing breaks', async (_name, record) => {
    const t = await setUpSignIn({ keychain: { available: true, entries: { [BIOMETRIC_KEY]: JSON.stringify(record) } } });
    await t.platformReady();
    // The prompt still appears, since the record's content is judged only after the user has
    // passed it.
    expect(t.keychain.state.prompts).toEqual([PROMPT]);
    t.http.expectNone(() => true);
    expect([t.toasts, t.reloads]).toEqual([[], []]);
  });

  it('ends quietly when the prompt is cancelled', async () => {
    const t = await setUpSignIn({ keychain: { ...HELD, promptSucceeds: false } });
    await t.platformReady();
    expect(t.keychain.state.prompts).toEqual([PROMPT]);
    // verify() fails on any request left unanswered, so a cancelled prompt must not have sent one.
    t.http.verify();
    expect([t.toasts, t.reloads]).toEqual([[], []]);
  });

  it.each([
    ['a stored token', { protectedValues: { access_token: 'tok' }, stored: { server_location: 'https://mine.example' } }],
    ['a log-out', { stored: { logoutInitiated: 'true' } }],
  ])('does not prompt by itself after %s', async (_name, options) => {
    const t = await setUpSignIn({ keychain: HELD, ...options });
    await t.platformReady();
    expect(t.keychain.state.prompts).toEqual([]);
    // The key is still detected, so the user can start the biometric sign-in with the button.
    expect(t.page.biometricsConfigured).toBe(true);
  });

  it('after a log-out alternates the button picture every 2000 ms, and the button prompts', async () => {
    const t = await setUpSignIn({ keychain: HELD, stored: { logoutInitiated: 'true' } });
    await t.platformReady();
    expect([t.page.logoutInitiated, t.page.biometricsConfigured, t.page.fingerprintIcon]).toEqual([
      true,
      true,
      true,
    ]);
    expect(t.clock.intervals.map((timer) => timer.ms)).toEqual([2000]);
    // Two callbacks run a full cycle: true to false and back to true.
    t.clock.intervals[0].callback();
    expect(t.page.fingerprintIcon).toBe(false);
    t.clock.intervals[0].callback();
    expect(t.page.fingerprintIcon).toBe(true);

    await t.page.initiateBiometricLogin();
    // Pressing the button uses up the log-out mark, so it does not hold back the automatic prompt
    // at a later start.
    expect(t.storage.getItem('logoutInitiated')).toBeNull();
    expect(t.keychain.state.prompts).toEqual([PROMPT]);
    t.http.expectOne('https://mine.example/token');

    // Resetting the test module destroys the page, which must stop its interval then; otherwise
    // the timer would go on changing a page that is gone.
    TestBed.resetTestingModule();
    expect(t.clock.intervals[0].cleared).toBe(true);
  });

  it('a refusal hides the button even after a log-out', async () => {
    const t = await setUpSignIn({
      keychain: HELD,
      stored: { logoutInitiated: 'true', refusedBiometrics: 'true' },
    });
    // The refusal outweighs the stored log-out: the page does not even take over the log-out
    // state, so the picture's interval is never started.
    expect(t.page.logoutInitiated).toBe(false);
    expect(t.clock.intervals).toEqual([]);
  });
});

describe('AuthenticationPage: deep link', () => {
  const link = (apiaddress: string) =>
    JSON.stringify({
      apiaddress,
      instance: 'inst-9',
      userName: 'ann',
      access_token: 'link-tok',
      refresh_token: 'r',
      expires_in: 60,
    });

  it.each([
    ['the Canadian address', CANADA, {}, 'Canada', false],
    ['the US address', USA, {}, 'USA', false],
    [
      'the stored "server_location"',
      'https://mine.example',
      { server_location: 'https://mine.example' },
      'Other',
      true,
    ],
  ])('signs in without a password for %s', async (_name, address, stored, region, other) => {
    // Puts line breaks after the first brace and after the commas, as in a wrapped link. The
    // expected loginInfo further down has none, so the page must take them out before storing the
    // text.
    const text = link(address).replace('{', '{\n').replace(/,/g, ',\n');
    const t = await setUpSignIn({ tokenresponse: text, stored });
    await settle();
    expect([
      t.page.selectedRegion,
      t.page.selectedURI,
      t.page.otherServerLocation,
      t.page.username,
    ]).toEqual([region, address, other, 'ann']);
    expect(TestBed.inject(ApiService).APIURL).toBe(address);
    expect(t.backend.values.get('access_token')).toBe('link-tok');
    expect(t.backend.values.get('loginInfo')).toBe(link(address));
    // The chain starts at "/api/" with the link's token as bearer.
    const instance = t.http.expectOne(address + '/api/');
    expect(instance.request.headers.get('Authorization')).toBe('Bearer link-tok');
    expect(t.storage.getItem('server_location')).toBe(address);
    // The route no longer holds the link text, so the token does not stay in the address.
    expect(t.location.path()).toBe('/authentication');
  });

  // The doubled backslash puts a JSON escape into the link, so the token gets its real line break
  // only when parsed; taking breaks out of the raw text would not catch it. The other cases cover
  // a foreign address, broken JSON and tokens that are empty, absent or not text.
  it.each([
    ['another address', link('https://elsewhere.example')],
    ['text that is not JSON', '{"apiaddress":"' + USA],
    ['JSON that is no record', '"' + USA + '"'],
    ['a token holding a line break', link(USA).replace('link-tok', 'link\\ntok')],
    ['a token holding a carriage return', link(USA).replace('link-tok', 'link\\rtok')],
    ['an empty token', link(USA).replace('link-tok', '')],
    ['a token that is a number', link(USA).replace('"link-tok"', '42')],
    ['no token', link(USA).replace('"access_token":"link-tok",', '')],
  ])('ignores a link with %s and opens as without one', async (_name, text) => {
    // A remembered sign-in gives the fallback something to show: Canada and "bo" can only come
    // from here, not from the link, which names "ann".
    const loginInfo = JSON.stringify({ apiaddress: CANADA, userName: 'bo', instanceName: 'X' });
    const t = await setUpSignIn({ tokenresponse: text, protectedValues: { loginInfo } });
    expect([t.page.selectedRegion, t.page.username]).toEqual(['Canada', 'bo']);
    expect(t.backend.values.has('access_token')).toBe(false);
    expect(t.storage.length).toBe(0);
    expect(t.location.path()).toBe('/authentication');
    t.http.verify();
  });

  // The keychain is available and lacks the key, the state in which a password sign-in opens the
  // sheet. A link carries no password to store.
  it('makes no setup offer at the end of a deep-link sign-in', async () => {
    const t = await setUpSignIn({ tokenresponse: link(USA), keychain: { available: true } });
    await finishChain(t.http);
    expect(t.sheets.opened).toEqual([]);
    expect(t.reloads).toEqual(['']);
  });
});
