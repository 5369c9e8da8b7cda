import { AbstractControl } from '@angular/forms';

export type ErrorMark = '' | 'has-error';

/** The error mark of a field: "has-error" when it fails its validators. */
export function markOf(control: AbstractControl): ErrorMark {
  return control.valid ? '' : 'has-error';
}
