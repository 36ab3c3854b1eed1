/*
 * Pins how a badge type's expiry fields become default end dates. The parser turns span text into
 * whole days, a duration or null, and the two default functions are then checked with a fixed
 * "now". They differ on purpose in the tables: a card's expiry prefers the absolute date and
 * counts local calendar days, while a credential window prefers the span and counts days of fixed
 * length.
 */
import { BadgeTypeInfo } from '../../model/people';
import { noBadgeType } from '../no-badge';
import { DAY_MS, defaultCardExpiry, defaultCredentialWindow, readSlidingSpan } from './validity';

function badge(absolute: string | null, span: string | null): BadgeTypeInfo {
  return { ...noBadgeType(), Key: 'b-1', CommonName: 'Staff', AbsoluteExpiryDate: absolute, SlidingExpirySpan: span };
}

/** The local wall-clock fields of a moment. */
function local(date: Date): number[] {
  // Comparing local fields keeps the expectations the same in every time zone; milliseconds are
  // left out.
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

describe('readSlidingSpan', () => {
  // Once a day part is present the time part is dropped: 1.12:30:00 gives one day. Without it the
  // text is a duration, so 00:30:15 is 1815 seconds, or 1,815,000 ms. A bare number counts as
  // days.
  it.each([
    ['30.00:00:00', { days: 30 }],
    ['1.12:30:00', { days: 1 }],
    ['365.00:00:00.5000000', { days: 365 }],
    ['12:00:00', { ms: 12 * 3_600_000 }],
    ['00:30:15', { ms: 1_815_000 }],
    ['00:00:01.5', { ms: 1500 }],
    ['7', { days: 7 }],
    ['soon', null],
    [null, null],
  ])('%s reads as %j', (text, span) => {
    expect(readSlidingSpan(text)).toEqual(span);
  });
});

describe('defaultCardExpiry', () => {
  // Months count from 0, so this is 5 March 2024.
  const now = new Date(2024, 2, 5, 14, 3, 9, 250);

  it('is one year on, same local date and time, for "No Badge"', () => {
    expect(local(defaultCardExpiry(noBadgeType(), now))).toEqual([2025, 2, 5, 14, 3, 9]);
    expect(local(defaultCardExpiry(undefined, now))).toEqual([2025, 2, 5, 14, 3, 9]);
  });

  it('takes the absolute date, even beside a sliding span', () => {
    const absolute = '2024-09-30T18:00:00.000Z';
    expect(defaultCardExpiry(badge(absolute, null), now).toISOString()).toBe(absolute);
    expect(defaultCardExpiry(badge(absolute, '30.00:00:00'), now).toISOString()).toBe(absolute);
  });

  it('moves a sliding span forward in calendar days of local time', () => {
    const end = defaultCardExpiry(badge(null, '30.00:00:00'), now);
    // 5 March plus 30 days is 4 April at the same wall-clock time, even if the clocks change in
    // between.
    expect(local(end)).toEqual([2024, 3, 4, 14, 3, 9]);
    // Across a month end: 31 Jan + 30 days.
    expect(local(defaultCardExpiry(badge(null, '30.06:00:00'), new Date(2024, 0, 31, 9)))).toEqual([2024, 2, 1, 9, 0, 0]);
  });

  it('adds a span without a day part as its duration', () => {
    expect(defaultCardExpiry(badge(null, '12:00:00'), now).getTime()).toBe(now.getTime() + 12 * 3_600_000);
  });

  it('keeps the one-year default for a span it cannot read', () => {
    expect(local(defaultCardExpiry(badge(null, 'soon'), now))).toEqual([2025, 2, 5, 14, 3, 9]);
  });
});

describe('defaultCredentialWindow', () => {
  const now = Date.parse('2024-03-05T14:03:09.250Z');

  // Without a badge type the window is 30 days: 30 × 86,400,000 = 2,592,000,000 ms. Where a span
  // and an absolute date are both set, the ten-day span decides.
  it.each([
    ['"No Badge"', noBadgeType(), now + 2_592_000_000],
    ['no badge type', undefined, now + 2_592_000_000],
    ['an absolute date alone', badge('2024-06-01T00:00:00Z', null), Date.parse('2024-06-01T00:00:00Z')],
    ['both: the span wins', badge('2024-06-01T00:00:00Z', '10.00:00:00'), now + 10 * DAY_MS],
    ['90 days, whatever the clock changes between', badge(null, '90.00:00:00'), now + 90 * 86_400_000],
    ['a span without a day part', badge(null, '06:00:00'), now + 6 * 3_600_000],
  ])('%s', (_name, badgeType, expires) => {
    expect(defaultCredentialWindow(badgeType, now)).toEqual({
      activeOn: '2024-03-05T14:03:09.250Z',
      expiresOn: new Date(expires).toISOString(),
    });
  });
});
