import { expect } from '@playwright/test';
import { deserialize } from 'bson';
import { STUB_URL } from './ports';

/** One request as the stub recorded it. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** Decoded. */
  path: string;
  /** As sent, still percent-encoded. */
  rawPath: string;
  /** Without "?", still percent-encoded. */
  query: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Names as sent, in the order sent. */
  rawHeaders: [string, string][];
  body: string;
}

export interface FaultSpec {
  method?: string;
  path: string;
  match?: 'exact' | 'prefix' | 'regex';
  /**
   * 0 drops the connection; absent: the normal answer after `delayMs`. Chromium sends a request whose
   * connection dropped before any answer again by itself, so 0 is no network failure for the app:
   * a test that means one aborts the request in the browser (`page.route(...)`, `route.abort()`).
   */
  status?: number;
  body?: unknown;
  text?: string;
  times?: number;
  nth?: number;
  delayMs?: number;
}

export interface TokenResponse {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  instance: string;
  userName: string;
  token_type: string;
}

export interface StubSecrets {
  clientSecret: string;
  passwords: string[];
  tokens: string[];
  /** Card PINs, stored and generated. */
  pins: string[];
}

/** Test-side client of the stub service's control endpoints. */
export class StubClient {
  constructor(readonly base = STUB_URL) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`stub ${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Clears the log and faults and seeds the demo data again; tokens are forgotten unless kept. */
  reset(options: { keepTokens?: boolean } = {}): Promise<void> {
    return this.call('POST', '/__control/reset', options);
  }

  /** The app's requests, CORS preflights left out unless asked for. */
  async requests(options: { since?: number; preflight?: boolean } = {}): Promise<LoggedRequest[]> {
    const log = await this.call<LoggedRequest[]>(
      'GET',
      `/__control/requests?since=${options.since ?? 0}`,
    );
    return options.preflight ? log : log.filter((entry) => entry.method !== 'OPTIONS');
  }

  /** Waits until the log holds `count` requests that match and answers them. */
  async waitForRequests(
    match: (request: LoggedRequest) => boolean,
    count = 1,
    timeout = 8_000,
  ): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(
        async () => {
          found = (await this.requests()).filter(match);
          return found.length;
        },
        { timeout, message: 'requests seen by the stub' },
      )
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  fault(spec: FaultSpec): Promise<{ id: number }> {
    return this.call('POST', '/__control/fault', spec);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/__control/faults');
  }

  /** Every token issued so far answers 401 from now on. */
  expireTokens(): Promise<{ expired: number }> {
    return this.call('POST', '/__control/expire-tokens');
  }

  /** A token response for a seeded user, issued without a sign-in request. */
  issueToken(username: string): Promise<TokenResponse> {
    return this.call('POST', '/__control/issue-token', { username });
  }

  /** The instance's PIN length, which the app reads at sign-in. */
  setPinLength(length: number): Promise<void> {
    return this.call('POST', '/__control/pin-length', { length });
  }

  secrets(): Promise<StubSecrets> {
    return this.call('GET', '/__control/secrets');
  }
}

/** A request's path and query as one text, the way the app addressed it. */
export function address(request: LoggedRequest): string {
  return request.query ? `${request.path}?${request.query}` : request.path;
}

/** Decodes a posted event message's `EventDataBsonBase64`, as the service would. */
export function decodeEventPayload(base64: string): Record<string, unknown> {
  return deserialize(Buffer.from(base64, 'base64')) as Record<string, unknown>;
}
