/*
 * Pins two input checks as tables: the phone warning, judged by type and number prefix, and the
 * email rule.
 */
import { isEmailAddress } from '../email.validator';
import { checkCountryCodeWarningIcon } from './phone-warning';

describe('checkCountryCodeWarningIcon', () => {
  // A lone leading 0 is not the 00 prefix, so it warns. The type match is case-sensitive: "mobile"
  // gives false.
  it.each([
    ['Mobile', '0044 20 7946 0000', false],
    ['Mobile', '+1 555 0100', false],
    ['Mobile', '1 555 0100', false],
    ['Mobile', '555 0199', true],
    ['Mobile', '0 555 0199', true],
    ['Mobile', '', true],
    ['Work', '555 0199', false],
    ['Home', '555 0199', false],
    ['mobile', '555 0199', false],
  ])('%s %j warns: %s', (Type, Number, warns) => {
    expect(checkCountryCodeWarningIcon({ Type, Number })).toBe(warns);
  });
});

describe('isEmailAddress (the HTML standard rule)', () => {
  // The domain needs no dot, but empty labels and a leading hyphen are refused.
  it.each([
    ['ann@example.com', true],
    ['ann@localhost', true],
    ["o'neil+tag@mail.example.org", true],
    ['a.@x', true],
    ['ann', false],
    ['ann@', false],
    ['@example.com', false],
    ['ann@exa mple.com', false],
    ['ann@-example.com', false],
    ['"ann"@example.com', false],
    ['ann@example..com', false],
  ])('%s: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
