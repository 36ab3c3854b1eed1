import { TokenResponse } from '../token-response';

/** What the sign-in screen hands the reset dialog: the values as submitted there. */
export interface ResetCredentials {
  username: string;
  password: string;
  instance: string;
  /** The API base address in use. */
  APIURI: string;
}

/** Why the dialog closed without a sign-in: second factor, locked out, disabled, password expired. */
export type ResetErrorCode = 1 | 3 | 4 | 5;

/** The data the reset dialog closes with. */
export interface ResetPasswordResponse {
  errorResponse: ResetErrorCode | null;
  loginDetails: TokenResponse | null;
  updatedCredentials: ResetCredentials | null;
}

/** The form's values, under the inputs' names. */
export interface ResetPasswordValues {
  oldPassword?: string;
  resetPassword?: string;
  confirmResetPassword?: string;
}
