/** The body of a successful token request; other fields are carried along unread. */
export interface TokenResponse {
  access_token: string | null;
  refresh_token?: string | null;
  expires_in?: number | string | null;
  instance?: string;
  userName?: string;
  /** Only in the token response that a deep link carries. */
  apiaddress?: string | null;
  instanceName?: string;
  [field: string]: unknown;
}
