import { onlyNumbers } from '../services/utils';

/** The text's digits with "." after every third digit from the right that has one before it. */
export function groupDigits(text: string): string {
  return onlyNumbers(text).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
