/** A failed request as the error handler sees it. */
export interface ApiFailure {
  /** HTTP status; 0 when no server was reached; absent when the request was never sent. */
  status?: number;
  /** The answer's body: a record that may carry the server's `Message`. */
  body: Record<string, unknown> | null;
}

import { UnsafeAddressError } from './safe-path';

/** Reads status and body from whatever a failed request handed back. */
export function readFailure(failure: unknown): ApiFailure {
  if (failure instanceof UnsafeAddressError) return readFailure(unsentRequest());
  if (failure === null || typeof failure !== 'object') return { body: null };
  const record = failure as Record<string, unknown>;
  const status = typeof record['status'] === 'number' ? record['status'] : undefined;
  return { status, body: readBody(record['error']) };
}

function readBody(error: unknown): Record<string, unknown> | null {
  if (typeof error === 'string') {
    try {
      const parsed: unknown = JSON.parse(error);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return error !== null && typeof error === 'object' && !(typeof ProgressEvent !== "undefined" && error instanceof ProgressEvent)
    ? (error as Record<string, unknown>)
    : null;
}

/** The server's error text, when the answer carries one. */
export function failureMessage(failure: ApiFailure): string | undefined {
  const message = failure.body?.['Message'];
  return typeof message === 'string' ? message : undefined;
}

/** What the error handler says of a successful answer that cannot be read. */
export const UNREADABLE_ANSWER = 'The server answered something the app cannot read.';

/**
 * A successful answer that cannot be read, as a failure the error handler reports: it has
 * no status, so the handler shows the "Error: " toast with this text.
 */
export function unreadableAnswer(): { error: { Message: string } } {
  return { error: { Message: UNREADABLE_ANSWER } };
}

/** A request refused before it was sent, its address not fit to send, as the error handler reports it. */
function unsentRequest(): { error: { Message: string } } {
  return { error: { Message: 'The app did not send the request: its address is not valid.' } };
}
