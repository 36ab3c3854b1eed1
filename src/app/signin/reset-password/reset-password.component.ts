/*
 * Changes a password by requesting a token with the old and new one together, so a successful
 * reset is also a sign-in. The form's values are checked for a matching confirmation, sent through
 * the pending-writes guard, and the answer either closes the dialog with a result or leaves it
 * open with a toast. Known error codes are looked up in a table that gives the toast and, for
 * some, the code to close with; the rest goes to the shared error handler.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { readFailure } from '../../core/api-failure';
import { injectDialogClose } from '../../core/dialog-close';
import { PendingWrites } from '../../core/pending-writes';
import { ToastService } from '../../core/toast.service';
import { TokenError } from '../../model/enums';
import { AuthenticationService } from '../authentication.service';
import { TokenResponse } from '../token-response';
import {
  ResetCredentials,
  ResetErrorCode,
  ResetPasswordResponse,
  ResetPasswordValues,
} from './reset-password-response';

/** A failure code's toast and, when the dialog closes on it, the code it closes with. */
const FAILURES = new Map<string, { toast: string; closesWith?: ResetErrorCode }>([
  [
    TokenError[TokenError.one_time_password_required],
    { toast: 'Two factor authentication enabled.', closesWith: 1 },
  ],
  [TokenError[TokenError.incorrect_password], { toast: 'Old password incorrect.' }],
  [TokenError[TokenError.invalid_grant], { toast: 'Old password incorrect.' }],
  [TokenError[TokenError.user_lockedout], { toast: 'User is locked out.', closesWith: 3 }],
  [TokenError[TokenError.user_disabled], { toast: 'Account is disabled.', closesWith: 4 }],
  [TokenError[TokenError.password_expired], { toast: 'Password has expired.', closesWith: 5 }],
  [
    TokenError[TokenError.password_doesnot_meet_complexity_rule],
    { toast: 'New password does not meet complexity requirements.' },
  ],
  [TokenError[TokenError.instance_disabled], { toast: 'Instance Disabled.' }],
  [
    TokenError[TokenError.password_doesnot_meet_minimum_length_rule],
    { toast: 'New password does not meet minimum password length' },
  ],
]);

/** The dialog that signs in with the old and a new password. */
@Component({
  selector: 'app-reset-password',
  standalone: false,
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
})
export class ResetPasswordComponent implements OnInit {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly apiService = inject(ApiService);
  private readonly closeDialog = injectDialogClose();
  private readonly toast = inject(ToastService);

  /**
   * The opener's values replace this default before ngOnInit runs.
   */
  @Input() credentials: ResetCredentials = { username: '', password: '', instance: '', APIURI: '' };
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** " Reset " is off while its token request waits for the answer. */
  readonly writes = new PendingWrites();

  ngOnInit(): void {
    // The sign-in screen's record stays as it was until the dialog closes with the result.
    this.credentials = { ...this.credentials };
  }

  submitResetPassword(values: ResetPasswordValues): void {
    // An input without a value counts as empty text, so the comparison below works on strings
    // only.
    const oldPassword = values.oldPassword ?? '';
    const newPassword = values.resetPassword ?? '';
    // Changes the dialog's own copy, and does so even when the confirmation is then refused.
    this.credentials.password = oldPassword;
    if (newPassword !== (values.confirmResetPassword ?? '')) {
      this.presentToast('Passwords do not match.');
      return;
    }
    // Instance and username go out as handed over, surrounding spaces included.
    const { instance, username } = this.credentials;
    this.writes
      .send(this.authenticationService.postTokenReset(instance, username, oldPassword, newPassword))
      .subscribe({
        next: (response: TokenResponse) => {
          // From here the old password no longer works for sign-in, so the credentials handed back
          // carry the new one.
          this.credentials.password = newPassword;
          // The token response is completed in place with the address and instance name from the
          // credentials, which the opener receives as part of loginDetails.
          response['region'] = this.credentials.APIURI;
          response.instanceName = this.credentials.instance;
          this.close({
            errorResponse: null,
            loginDetails: response,
            updatedCredentials: this.credentials,
          });
        },
        error: (failure: unknown) => this.resetFailed(failure, newPassword),
      });
  }

  private resetFailed(failure: unknown, newPassword: string): void {
    // The body may be missing or its error field may not be text; both leave row undefined, as
    // does a code absent from the table such as new_password_required.
    const error = readFailure(failure).body?.['error'];
    const row = typeof error === 'string' ? FAILURES.get(error) : undefined;
    if (!row) {
      // The dialog stays open with the passwords as typed.
      if (this.apiService.handleErrorResponse('Password reset', failure, false)) this.apiService.reload();
      return;
    }
    this.presentToast(row.toast);
    // Without a closing code the user can correct the input: incorrect_password shows its toast
    // and the dialog stays open, while user_lockedout shows one and closes with 3.
    if (row.closesWith === undefined) return;
    // Only code 1, the second factor, hands credentials back, in a fresh copy with the new
    // password; codes 3, 4 and 5 return null for them.
    this.close({
      errorResponse: row.closesWith,
      loginDetails: null,
      updatedCredentials:
        row.closesWith === 1 ? { ...this.credentials, password: newPassword } : null,
    });
  }

  private close(result: ResetPasswordResponse): void {
    void this.closeDialog(result);
  }

  private presentToast(text: string): void {
    void this.toast.show(text, 3000);
  }
}
