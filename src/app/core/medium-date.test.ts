/*
 * Checks the text built for fixed local times, the empty result for values that hold no date, and
 * the pipe. The dates are made from local parts, so the expected texts don't depend on the
 * machine's time zone.
 */
import { mediumDateTime, MediumDateTimePipe } from './medium-date';

describe('mediumDateTime', () => {
  it.each<[string, Date, string]>([
    ['an afternoon', new Date(2024, 2, 5, 14, 3, 5), 'Mar 5, 2024, 2:03:05 PM'],
    ['midnight', new Date(2023, 11, 31, 0, 0, 0), 'Dec 31, 2023, 12:00:00 AM'],
    ['noon', new Date(2025, 0, 1, 12, 30, 59), 'Jan 1, 2025, 12:30:59 PM'],
    ['a morning', new Date(2024, 9, 10, 9, 7, 0), 'Oct 10, 2024, 9:07:00 AM'],
    ['a late evening', new Date(2024, 5, 30, 23, 59, 9), 'Jun 30, 2024, 11:59:09 PM'],
  ])('shows %s in the device time zone', (_name, date, text) => {
    expect(mediumDateTime(date)).toBe(text);
    // The ISO text is in UTC; it must come back as the same local clock time.
    expect(mediumDateTime(date.toISOString())).toBe(text);
    expect(mediumDateTime(date.getTime())).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(mediumDateTime(value)).toBe('');
  });

  it('is offered as the mediumDateTime pipe', () => {
    expect(new MediumDateTimePipe().transform(new Date(2024, 2, 5, 14, 3, 5))).toBe(
      'Mar 5, 2024, 2:03:05 PM',
    );
  });
});
