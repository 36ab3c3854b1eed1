import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { settle } from '../core/testing/test-providers';
import { ResetPasswordComponent } from './reset-password/reset-password.component';
import { ResetPasswordResponse } from './reset-password/reset-password-response';
import { fail, SignInTestBed, setUpSignIn, TOKEN, USA } from './testing/sign-in-test-bed';

/**
 * The blanks around instance and user name let the tests tell values passed on as typed from
 * values that were trimmed.
 */
const SUBMITTED = { region: 'USA', instance: ' Acme ', username: ' ann ', password: 'old' };
/**
 * What the reset dialog receives: the submitted values with their blanks, plus the address found
 * for the region.
 */
const CREDENTIALS = { username: ' ann ', password: 'old', instance: ' Acme ', APIURI: USA };
const LOGIN_DETAILS = { ...TOKEN, region: USA, instanceName: ' Acme ' };

/** A sign-in that the server answers with a token failure. */
async function refusedSignIn(t: SignInTestBed, error: string): Promise<void> {
  t.page.submitAuthLogin(SUBMITTED);
  fail(t.http.expectOne(USA + '/token'), 400, { error });
  // The page opens its dialogs through promises, so their effects can be checked only after
  // settling.
  await settle();
}

/** The pending token request and its form fields. */
function sentToken(t: SignInTestBed): { request: TestRequest; form: URLSearchParams } {
  // `expectOne` takes the request off the pending list, so a repeated call finds only the next
  // one.
  const request = t.http.expectOne(USA + '/token');
  // URLSearchParams reads a bare plus sign as a blank, so "a+b" would come back as "a b"; escaping
  // it first keeps the sent value.
  return {
    request,
    form: new URLSearchParams((request.request.body as string).replace(/\+/g, '%2B')),
  };
}

describe('AuthenticationPage: password reset', () => {
  it.each(['new_password_required', 'password_expired'])(
    'opens the reset dialog with the values as submitted on %s',
    async (error) => {
      const t = await setUpSignIn();
      await refusedSignIn(t, error);
      expect(t.modals.opened).toEqual([
        { component: ResetPasswordComponent, componentProps: { credentials: CREDENTIALS } },
      ]);
    },
  );

  it('after a reset signs in with the new password and stores the dialog record', async () => {
    const t = await setUpSignIn();
    // A null `errorResponse` together with login details and updated credentials is the one
    // combination the page takes as a finished reset.
    const result: ResetPasswordResponse = {
      errorResponse: null,
      loginDetails: LOGIN_DETAILS,
      updatedCredentials: { ...CREDENTIALS, password: 'N3w!pass' },
    };
    t.modals.answers.push({ data: result });
    await refusedSignIn(t, 'password_expired');

    // The dialog's record already carries a token, so the chain goes straight to the instance
    // request.
    const instance = t.http.expectOne(USA + '/api/');
    expect(instance.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(t.page.password).toBe('N3w!pass');
    expect(t.page.credentials).toEqual(result.updatedCredentials);
    expect(JSON.parse(t.backend.values.get('loginInfo') ?? '')).toEqual(LOGIN_DETAILS);
    // The name keeps its blanks here, as it comes from the updated credentials; the one-time
    // password route stores it trimmed.
    expect(t.storage.getItem('instanceName')).toBe(' Acme ');
    expect(t.storage.getItem('server_location')).toBe(USA);
    expect(TestBed.inject(ApiService).APIURL).toBe(USA);
  });

  it('after a reset that needs a second factor offers the choice and sends the new password', async () => {
    const t = await setUpSignIn();
    // Code 1 with updated credentials sends the page to the second-factor choice, with no token
    // yet.
    t.modals.answers.push({
      data: {
        errorResponse: 1,
        loginDetails: null,
        updatedCredentials: { ...CREDENTIALS, password: 'N3w!pass' },
      },
    });
    t.sheets.answers.push({ data: 'sms' });
    await refusedSignIn(t, 'new_password_required');

    expect(t.sheets.headers()).toEqual(['Request One Time Password Via SMS']);
    const { form } = sentToken(t);
    // The form was submitted with 'old', so 'N3w!pass' in this request shows that the page swapped
    // its password before asking for the SMS.
    expect([form.get('password'), form.get('sendonetimepassword')]).toEqual(['N3w!pass', 'True']);
  });

  // None of these results carries updated credentials, so the page has no branch for them and
  // simply returns to the form.
  it.each<[string, ResetPasswordResponse | undefined]>([
    ['locked out', { errorResponse: 3, loginDetails: null, updatedCredentials: null }],
    ['disabled', { errorResponse: 4, loginDetails: null, updatedCredentials: null }],
    ['expired', { errorResponse: 5, loginDetails: null, updatedCredentials: null }],
    ['dismissed without data', undefined],
  ])('stays on the screen when the dialog closes %s', async (_name, data) => {
    const t = await setUpSignIn();
    t.modals.answers.push({ data });
    await refusedSignIn(t, 'password_expired');
    // The single token request was answered with the refusal, so this passes only when nothing
    // else was sent.
    t.http.verify();
    expect([t.sheets.opened, t.reloads, t.storage.length, t.backend.values.size]).toEqual([
      [],
      [],
      0,
      0,
    ]);
  });
});

describe('AuthenticationPage: second factor', () => {
  it('"Send SMS" posts the trimmed values of the last submit and opens the PIN dialog on success', async () => {
    const t = await setUpSignIn();
    t.sheets.answers.push({ data: 'sms' });
    await refusedSignIn(t, 'one_time_password_required');
    const request = t.http.expectOne(USA + '/token');
    // The whole body is compared, which fixes the field order too; 'ann' and 'Acme' are trimmed,
    // unlike the values given to the reset dialog.
    expect(request.request.body).toBe(
      'grant_type=password&client_id=consoleApp&client_secret=secret&username=ann&password=old&instance=Acme&sendonetimepassword=True',
    );
    // The page ignores the content of a successful answer, so an empty object is enough to open
    // the PIN dialog.
    request.flush({});
    await settle();
    expect(t.alerts.opened).toEqual([
      expect.objectContaining({
        header: 'Verify Second Factor',
        message: 'Enter PIN',
        buttons: [
          expect.objectContaining({ text: 'OK' }),
          expect.objectContaining({ text: 'Cancel' }),
        ],
      }),
    ]);
  });

  // The columns are name, status, body, number of PIN dialogs and toasts. The same refusal code,
  // given to the SMS request, opens the PIN dialog just as a success does.
  it.each<[string, number, object | null, number, string[]]>([
    ['a failure "one_time_password_required"', 400, { error: 'one_time_password_required' }, 1, []],
    ['any other failure', 500, null, 0, ['Error requesting SMS. Please Try again.']],
  ])('"Send SMS" answered by %s', async (_name, status, body, dialogs, toasts) => {
    const t = await setUpSignIn();
    t.sheets.answers.push({ data: 'sms' });
    await refusedSignIn(t, 'one_time_password_required');
    fail(t.http.expectOne(USA + '/token'), status, body);
    await settle();
    expect(t.alerts.opened.length).toBe(dialogs);
    expect(t.toasts).toEqual(toasts);
  });

  it('"Use Authenticator Application" asks for the second factor PIN, and keeps asking so', async () => {
    const t = await setUpSignIn();
    t.sheets.answers.push({ data: 'authenticator' });
    // Two answers are needed: one for the dialog that follows the choice, one for the direct call
    // below.
    t.alerts.answers.push({ role: 'cancel' }, { role: 'cancel' });
    await refusedSignIn(t, 'one_time_password_required');
    await t.page.presentPINDialog();
    expect(t.alerts.opened.map((options) => options['message'])).toEqual([
      'Please enter second factor PIN.',
      'Please enter second factor PIN.',
    ]);
    t.http.verify();
  });

  // Neither answer carries data, and the page reloads whenever the sheet closes without a known
  // choice.
  it.each([
    ['Cancel', { role: 'cancel' }],
    ['dismissing the sheet', { role: 'backdrop' }],
  ])('%s reloads the app', async (_name, answer) => {
    const t = await setUpSignIn();
    t.sheets.answers.push(answer);
    await refusedSignIn(t, 'one_time_password_required');
    expect(t.reloads).toEqual(['']);
    expect(t.alerts.opened).toEqual([]);
  });
});

describe('AuthenticationPage: one-time password', () => {
  // Queues the authenticator choice and one dialog answer per entry, where null means Cancel. On
  // return the first PIN dialog has been answered, and its request, if one was sent, is pending.
  async function atPinDialog(pins: (string | null)[]): Promise<SignInTestBed> {
    const t = await setUpSignIn();
    t.sheets.answers.push({ data: 'authenticator' });
    for (const pin of pins) {
      t.alerts.answers.push(
        pin === null ? { role: 'cancel' } : { role: 'confirm', data: { values: { pin } } },
      );
    }
    await refusedSignIn(t, 'one_time_password_required');
    return t;
  }

  it("loops on 400 and 401 and ends on 500 with the error handler's toast", async () => {
    const t = await atPinDialog(['111111', '222222', '333333']);
    for (const [status, pin] of [
      [400, '111111'],
      [401, '222222'],
      [500, '333333'],
    ] as const) {
      const { request, form } = sentToken(t);
      expect([
        form.get('onetimepassword'),
        form.get('password'),
        form.get('sendonetimepassword'),
      ]).toEqual([pin, 'old', 'False']);
      fail(request, status, { error: 'invalid_grant' });
      await settle();
    }
    expect(t.alerts.opened.length).toBe(3);
    expect(t.toasts).toEqual([
      'Incorrect one time password, please try again.',
      'Incorrect one time password, please try again.',
      'Server error. Please try again.',
    ]);
    t.http.verify();
  });

  it.each<[string, (request: TestRequest) => void, string]>([
    ['a dropped connection', (request) => request.error(new ProgressEvent('error'), { status: 0 }), 'Network connection failure. Check internet connection.'],
    ['a 403', (request) => fail(request, 403, null), 'Permissions error.'],
  ])("a code answered by %s shows the error handler's toast and " + '" Login " works again', async (_name, answer, toast) => {
    const t = await atPinDialog(['111111']);
    answer(t.http.expectOne(USA + '/token'));
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.alerts.opened.length).toBe(1);
    t.page.submitAuthLogin(SUBMITTED);
    t.http.expectOne(USA + '/token');
  });

  it('"OK" without a code keeps the PIN dialog open; with one it closes it', async () => {
    const t = await atPinDialog([]);
    const buttons = t.alerts.opened[0]['buttons'] as { text: string; handler?: (values: unknown) => unknown }[];
    const ok = buttons.find((button) => button.text === 'OK')!;
    expect([ok.handler?.({ pin: '' }), ok.handler?.({}), ok.handler?.(undefined)]).toEqual([false, false, false]);
    expect(ok.handler?.({ pin: '123456' })).not.toBe(false);
  });

  it('" Login " ignores taps while a code is checked and while the PIN dialog is open again', async () => {
    const t = await atPinDialog(['111111']);
    t.page.submitAuthLogin(SUBMITTED);
    fail(t.http.expectOne(USA + '/token'), 400, { error: 'invalid_grant' });
    await settle();
    t.page.submitAuthLogin(SUBMITTED);
    t.http.expectNone(USA + '/token');
    expect(t.toasts).toEqual(['Incorrect one time password, please try again.']);
    expect(t.alerts.opened.length).toBe(2);
  });

  it('signs in with the right code, storing the trimmed instance and no "loginInfo"', async () => {
    const t = await atPinDialog(['123456']);
    const request = t.http.expectOne(USA + '/token');
    expect(request.request.body).toContain('&onetimepassword=123456&sendonetimepassword=False');
    request.flush(TOKEN);
    expect(t.http.expectOne(USA + '/api/').request.headers.get('Authorization')).toBe('Bearer tok');
    expect(t.storage.getItem('instanceName')).toBe('Acme');
    // The first request was refused before a record could be stored, and the one-time password
    // route writes none itself.
    expect(t.backend.values.has('loginInfo')).toBe(false);
    expect(TestBed.inject(ApiService).access_token).toBe('tok');
  });

  it('a cancelled PIN dialog says the code is required and sends nothing; " Login " then starts over', async () => {
    const t = await atPinDialog([null]);
    expect(t.toasts).toEqual(['One time password is required.']);
    t.http.verify();
    t.page.submitAuthLogin(SUBMITTED);
    t.http.expectOne(USA + '/token');
  });
});
