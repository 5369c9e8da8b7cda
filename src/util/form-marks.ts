import type { AbstractControl } from '@angular/forms';

export type ErrorMark = '' | 'has-error';

/** The error mark of a field: "has-error" when it fails its validators. */
export function markOf(control: AbstractControl): ErrorMark {
  return control.valid ? '' : 'has-error';
}

/** The error mark of a required text field: "has-error" when it is empty. */
export function requiredMark(value: string): ErrorMark {
  return value === '' ? 'has-error' : '';
}

/** The pattern of a valid e-mail address, as Angular's email validator has it. */
const EMAIL_PATTERN =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The error mark of a required e-mail field: "has-error" when it is empty or not an address. */
export function emailMark(value: string): ErrorMark {
  return EMAIL_PATTERN.test(value) ? '' : 'has-error';
}
