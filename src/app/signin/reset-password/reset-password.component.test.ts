/*
 * Checks the reset dialog against a fake HTTP backend, from the submitted form values to the token
 * request, the toasts and the data the dialog closes with. Each test builds its own dialog through
 * setUp, submits, answers the captured request and then reads the recorded arrays. Two separate
 * close recorders tell the dialog's own modal from whichever one is on top, so closing the wrong
 * one shows up. The last tests cover the button's disabled state and the block on repeated
 * submits.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, IonModalToken, ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { coreTestProviders, FakeToastService } from '../../core/testing/test-providers';
import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordResponse } from './reset-password-response';

/**
 * The spaces around the username and instance are deliberate: the expected request holds them as
 * %20, which proves that nothing trims them. The password differs from the old password in FORM,
 * so a mix-up of the two would show.
 */
const CREDENTIALS = {
  username: ' ann ',
  password: 'typed',
  instance: ' Acme ',
  APIURI: 'https://api.example',
};

/**
 * Builds the dialog with both ways of closing faked. The fakes push their data synchronously when
 * called, so tests can read the arrays straight after answering a request, without awaiting
 * anything.
 */
function setUp() {
  /** What the dialog's own modal closed with. */
  const dismissed: unknown[] = [];
  /** What the top modal (another dialog opened over this one) closed with. */
  const topDismissed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [FormsModule, IonicModule.forRoot()],
    declarations: [ResetPasswordComponent],
    providers: [
      ...coreTestProviders(),
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => topDismissed.push(data) },
      },
      {
        provide: IonModalToken,
        useValue: { dismiss: async (data: unknown) => dismissed.push(data) },
      },
    ],
  });
  // This base address is the one the token request is expected at.
  TestBed.inject(ApiService).APIURL = 'https://api.example';
  const fixture = TestBed.createComponent(ResetPasswordComponent);
  // Set before the first change detection, because that runs ngOnInit, which copies the
  // credentials.
  fixture.componentInstance.credentials = CREDENTIALS;
  fixture.detectChanges();
  return {
    fixture,
    dialog: fixture.componentInstance,
    dismissed,
    topDismissed,
    toasts: TestBed.inject(FakeToastService).messages,
    http: TestBed.inject(HttpTestingController),
  };
}

const FORM = { oldPassword: 'old', resetPassword: 'N3w!pass', confirmResetPassword: 'N3w!pass' };

describe('ResetPasswordComponent', () => {
  it('refuses a confirmation that differs by one character, without a request', () => {
    const t = setUp();
    // Differs only in the case of the last letter, so a comparison that ignores case would fail
    // here.
    t.dialog.submitResetPassword({ ...FORM, confirmResetPassword: 'N3w!pasS' });
    expect(t.toasts).toEqual(['Passwords do not match.']);
    t.http.expectNone(() => true);
    expect(t.dismissed).toEqual([]);
  });

  it('signs in with the old and new password and closes its own dialog (not one opened over it) with the response and the new credentials', () => {
    const t = setUp();
    t.dialog.submitResetPassword(FORM);
    const request = t.http.expectOne('https://api.example/token');
    // The password field carries the typed old password, not the one handed over by the sign-in
    // screen, and the new one travels in the same request.
    expect(request.request.body).toContain(
      '&username=%20ann%20&password=old&newpassword=N3w!pass&instance=%20Acme%20&',
    );
    request.flush({ access_token: 'tok', instance: 'inst-1', userName: 'ann' });
    expect(t.dismissed).toEqual<ResetPasswordResponse[]>([
      {
        errorResponse: null,
        loginDetails: {
          access_token: 'tok',
          instance: 'inst-1',
          userName: 'ann',
          region: 'https://api.example',
          instanceName: ' Acme ',
        },
        updatedCredentials: { ...CREDENTIALS, password: 'N3w!pass' },
      },
    ]);
    expect(t.topDismissed).toEqual([]);
    expect(t.toasts).toEqual([]);
    // The shared constant must keep its password: the dialog works on its own copy, and a change
    // here would also leak into the later tests.
    expect(CREDENTIALS.password).toBe('typed');
  });

  // Each row holds the error code of the answer, the expected toast and the data the dialog closes
  // with; null in the last place means that it stays open. The last two rows, a code without an
  // entry of its own and an answer without a body, both end in the general handler's toast.
  it.each<[string | undefined, string | null, ResetPasswordResponse | null]>([
    [
      'one_time_password_required',
      'Two factor authentication enabled.',
      {
        errorResponse: 1,
        loginDetails: null,
        updatedCredentials: { ...CREDENTIALS, password: 'N3w!pass' },
      },
    ],
    ['incorrect_password', 'Old password incorrect.', null],
    ['invalid_grant', 'Old password incorrect.', null],
    [
      'user_lockedout',
      'User is locked out.',
      { errorResponse: 3, loginDetails: null, updatedCredentials: null },
    ],
    [
      'user_disabled',
      'Account is disabled.',
      { errorResponse: 4, loginDetails: null, updatedCredentials: null },
    ],
    [
      'password_expired',
      'Password has expired.',
      { errorResponse: 5, loginDetails: null, updatedCredentials: null },
    ],
    [
      'password_doesnot_meet_complexity_rule',
      'New password does not meet complexity requirements.',
      null,
    ],
    ['instance_disabled', 'Instance Disabled.', null],
    [
      'password_doesnot_meet_minimum_length_rule',
      'New password does not meet minimum password length',
      null,
    ],
    ['new_password_required', 'Bad request attempting Password reset . Check Permissions', null],
    [undefined, 'Bad request attempting Password reset . Check Permissions', null],
  ])('answers the failure %s with its toast and close', (error, toast, closesWith) => {
    const t = setUp();
    t.dialog.submitResetPassword(FORM);
    t.http
      .expectOne('https://api.example/token')
      .flush(error === undefined ? null : { error }, { status: 400, statusText: 'Bad Request' });
    expect(t.toasts).toEqual(toast === null ? [] : [toast]);
    expect(t.dismissed).toEqual(closesWith === null ? [] : [closesWith]);
    expect(t.topDismissed).toEqual([]);
  });

  // Each row answers the request in its own way: status 0 stands for a connection that failed, 500
  // for a server that did answer. Neither carries an error code.
  it.each<[string, (request: TestRequest) => void, string]>([
    ['cannot be reached', (request) => request.error(new ProgressEvent('error'), { status: 0 }), 'Network connection failure. Check internet connection.'],
    ['answers 500', (request) => request.flush(null, { status: 500, statusText: 'Server Error' }), 'Server error. Please try again.'],
  ])("stays open with the error handler's toast and the passwords when the server %s", (_name, answer, toast) => {
    const t = setUp();
    // The fields are filled by hand because submitResetPassword reads its argument, not them; the
    // test then shows that the failure leaves them as typed.
    t.dialog.oldPassword = 'old';
    t.dialog.newPassword = t.dialog.confirmPassword = 'N3w!pass';
    t.dialog.submitResetPassword(FORM);
    answer(t.http.expectOne('https://api.example/token'));
    expect([t.toasts, t.dismissed]).toEqual([[toast], []]);
    expect([t.dialog.oldPassword, t.dialog.newPassword, t.dialog.confirmPassword]).toEqual(['old', 'N3w!pass', 'N3w!pass']);
    // Nothing is pending after the failure, so the user can try again.
    expect(t.dialog.writes.has()).toBe(false);
  });

  it('keeps " Reset " disabled until all three inputs hold text, and colours a differing confirmation', async () => {
    const t = setUp();
    const button = (): HTMLIonButtonElement => t.fixture.nativeElement.querySelector('ion-button');
    const confirm = (): HTMLElement =>
      t.fixture.nativeElement.querySelector('ion-input[name="confirmResetPassword"]');
    expect(button().textContent).toBe(' Reset ');
    // The check comes before each assignment, so the button is seen disabled with no input filled
    // and with one; the check after the loop covers two.
    for (const [field, value] of [
      ['oldPassword', 'old'],
      ['newPassword', 'N3w!pass'],
    ] as const) {
      expect(button().disabled).toBe(true);
      t.dialog[field] = value;
      t.fixture.detectChanges();
    }
    expect(button().disabled).toBe(true);
    // At this point the new password is 'N3w!pass' and the confirmation is still empty, which
    // already counts as differing.
    expect(confirm().classList).toContain('mismatch');
    t.dialog.confirmPassword = 'N3w!pass';
    t.fixture.detectChanges();
    expect(button().disabled).toBe(false);
    expect(confirm().classList).not.toContain('mismatch');
  });

  it.each([
    ['answered', 200],
    ['refused', 400],
  ])('" Reset " is off from the tap until the token request has %s', (_name, status) => {
    const t = setUp();
    t.dialog.submitResetPassword(FORM);
    // The second call comes while the first request is unanswered and must not send another.
    t.dialog.submitResetPassword(FORM);
    const [request, ...more] = t.http.match(() => true);
    expect(more).toEqual([]);
    if (status === 200) request.flush({ access_token: 'tok', instance: 'i' });
    else request.flush({ error: 'incorrect_password' }, { status, statusText: 'x' });
    // Once answered, by success or refusal, a further submit goes through. The earlier match
    // already took the first request off the backend's open list, so exactly one is left to find.
    t.dialog.submitResetPassword(FORM);
    expect(t.http.match(() => true)).toHaveLength(1);
  });
});
