import { BadgeTypeInfo } from '../../model/people';

export const DAY_MS = 86_400_000;
/** Mobile credentials are valid for 30 days unless the badge type says otherwise. */
const DEFAULT_CREDENTIAL_MS = 2_592_000_000;

/** A badge type's sliding span: whole days when the text has a day part, else its time of day as a duration. */
type SlidingSpan = { days: number } | { ms: number };

/**
 * Reads "days.hh:mm:ss" (whole days before the first point) or a span without a day part,
 * "hh:mm:ss", which counts as that duration. Null for an absent or unreadable span.
 */
export function readSlidingSpan(text: string | null | undefined): SlidingSpan | null {
  if (text === null || text === undefined) return null;
  const value = String(text).trim();
  const point = value.indexOf('.');
  const colon = value.indexOf(':');
  if (point >= 0 && (colon < 0 || point < colon)) {
    const days = parseInt(value.slice(0, point), 10);
    return Number.isNaN(days) ? null : { days };
  }
  const time = /^(-)?(\d+):(\d+)(?::(\d+(?:\.\d+)?))?$/.exec(value);
  if (!time) {
    const days = parseInt(value, 10);
    return Number.isNaN(days) || colon >= 0 ? null : { days };
  }
  const ms = ((Number(time[2]) * 60 + Number(time[3])) * 60 + Number(time[4] ?? 0)) * 1000;
  return { ms: time[1] ? -ms : ms };
}

function readDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * End of validity of a new card made at `now`: the badge type's absolute date; else its
 * sliding span in calendar days of local time; else the same local date and time a year on.
 */
export function defaultCardExpiry(badgeType: BadgeTypeInfo | null | undefined, now: Date): Date {
  const absolute = readDate(badgeType?.AbsoluteExpiryDate);
  if (badgeType?.AbsoluteExpiryDate != null && absolute) return absolute;
  const span = badgeType?.SlidingExpirySpan != null ? readSlidingSpan(badgeType.SlidingExpirySpan) : null;
  if (span) {
    if ('ms' in span) return new Date(now.getTime() + span.ms);
    const end = new Date(now.getTime());
    end.setDate(end.getDate() + span.days);
    return end;
  }
  const end = new Date(now.getTime());
  end.setFullYear(end.getFullYear() + 1);
  return end;
}

/**
 * Default window of a mobile credential opened at `nowMs`: 30 days; the badge type's absolute
 * date replaces that, and its sliding span (in days of 86,400,000 ms) wins over both.
 */
export function defaultCredentialWindow(
  badgeType: BadgeTypeInfo | null | undefined,
  nowMs: number,
): { activeOn: string; expiresOn: string } {
  let expires = nowMs + DEFAULT_CREDENTIAL_MS;
  const absolute = readDate(badgeType?.AbsoluteExpiryDate);
  if (badgeType?.AbsoluteExpiryDate != null && absolute) expires = absolute.getTime();
  const span = badgeType?.SlidingExpirySpan != null ? readSlidingSpan(badgeType.SlidingExpirySpan) : null;
  if (span) expires = nowMs + ('ms' in span ? span.ms : span.days * DAY_MS);
  return { activeOn: new Date(nowMs).toISOString(), expiresOn: new Date(expires).toISOString() };
}
