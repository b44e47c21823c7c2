import { drawnFields, fieldMapOf } from './drawnFields';
import type { FieldSetConfigs, FieldValues } from './types';

/**
 * The key of the first field on screen, top to bottom, that holds a validation message: rows
 * in order, then fields in the order their block draws them. A field hidden by its condition
 * is validated all the same, but there is nothing to show: it is passed over.
 */
export function firstFailingField(
  configs: FieldSetConfigs,
  indexes: readonly (number | false)[],
  values: FieldValues,
  errors: Record<string, unknown>,
): string | undefined {
  for (const index of indexes) {
    for (const { key } of drawnFields(fieldMapOf(configs, index).fieldMap, values)) {
      if (Object.prototype.hasOwnProperty.call(errors, key)) return key;
    }
  }
  return undefined;
}

/** Where a field stands in the scrolling view's content: its top, and its height with its message. */
export interface FieldPlace {
  top: number;
  height: number;
}

/**
 * The scroll position that brings a field into view: its top at the top of the view. A field
 * taller than the view (a long list of visits) has its bottom, where its message is, brought
 * to the view's bottom instead, so that the message is what shows.
 */
export function revealOffset({ top, height }: FieldPlace, viewHeight: number): number {
  const offset = height > viewHeight ? top + height - viewHeight : top;
  return Math.max(0, offset);
}
