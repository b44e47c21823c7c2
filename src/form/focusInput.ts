import { Platform, type View } from 'react-native';

const TYPED_INPUT = [
  'input:not([type="file"]):not([disabled]):not([readonly])',
  'textarea:not([disabled]):not([readonly])',
  'select:not([disabled])',
].join(', ');

/**
 * On the web, gives focus to the input a field's slot holds, if any, leaving the scrolling to
 * the caller. Phones are left alone: their keyboard would rise over what was just brought up.
 */
export function focusInputIn(slot: View | undefined): void {
  if (Platform.OS !== 'web' || !slot) return;
  const input = (slot as unknown as HTMLElement).querySelector<HTMLElement>(TYPED_INPUT);
  input?.focus({ preventScroll: true });
}
