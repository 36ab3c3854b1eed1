/*
 * Formats a date by hand as English text with a 12-hour clock, and offers the function to
 * templates as a pipe.
 */
import { Pipe, PipeTransform } from '@angular/core';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type DateInput = Date | string | number | null | undefined;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "Mar 5, 2024, 2:03:05 PM" in the device's time zone; nothing for an absent or unreadable date. */
export function mediumDateTime(value: DateInput): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  // Unreadable text gives a Date whose time is NaN; its parts would otherwise print as "undefined"
  // and "NaN".
  if (isNaN(date.getTime())) return '';
  const hours = date.getHours();
  // Hours 0 and 12 leave remainder 0 and show as 12; 14 shows as 2.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    MONTHS[date.getMonth()] +
    ' ' +
    date.getDate() +
    ', ' +
    String(date.getFullYear()).padStart(4, '0') +
    ', ' +
    hour12 +
    ':' +
    pad2(date.getMinutes()) +
    ':' +
    pad2(date.getSeconds()) +
    ' ' +
    (hours < 12 ? 'AM' : 'PM')
  );
}

@Pipe({ name: 'mediumDateTime', standalone: false })
export class MediumDateTimePipe implements PipeTransform {
  /**
   * The pipe is pure, so a Date changed in place is not formatted again.
   */
  transform(value: DateInput): string {
    return mediumDateTime(value);
  }
}
