import { onlyNumbers } from '../services/utils';

/** "0" is a digit place; every other character is fixed. */
export const MOBILE_MASK = '(00) 00000-0000';
export const LANDLINE_MASK = '(00) 0000-0000';

export function phoneMaskFor(format: string | undefined): string {
  return format === 'fixo' ? LANDLINE_MASK : MOBILE_MASK;
}

/**
 * The text's digits fill the mask's digit places in order. A fixed character is written
 * only when a digit follows it, so a partly typed number never ends in a fixed character
 * and deleting one digit never leaves the agent stuck behind a ")" or "-".
 * Digits beyond the mask's places are dropped.
 */
export function applyMask(text: string, mask: string): string {
  const digits = onlyNumbers(text);
  let masked = '';
  let next = 0;
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '0') masked += digits[next++];
    else masked += place;
  }
  return masked;
}
