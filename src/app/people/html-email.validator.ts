import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The HTML standard's rule for a valid e-mail address (the one an input of type e-mail applies). */
const VALID_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text: string): boolean {
  return VALID_EMAIL.test(text);
}

/** Empty, or a valid e-mail address by the HTML standard's rule. */
export const htmlEmailValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && isValidEmail(value) ? null : { email: true };
};
