import type { SelectOption } from '../form/types';
import { empty } from '../services/utils';

/**
 * Writes the marks on the very rows given: `checked` true on each row whose id is the value
 * (compared strictly, so the number 2 never matches "2"), the key removed from every other.
 * Gives the first marked row, if any.
 */
export function markOptions(options: SelectOption[], value: unknown): SelectOption | undefined {
  let found: SelectOption | undefined;
  for (const option of options) {
    if (option.id === value) {
      option.checked = true;
      found ??= option;
    } else if ('checked' in option) {
      delete option.checked;
    }
  }
  return found;
}

/** The floating label rises only for a non-empty value that names one of the rows. */
export function isLabelRaised(value: unknown, found: SelectOption | undefined): boolean {
  return !empty(value) && found !== undefined;
}
