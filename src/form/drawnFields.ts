import type { FieldDefinition, FieldMap, FieldSetConfigs, FieldValues } from './types';
import { checkFieldConditions } from './validation';

/** The fields a block holds, and whether it is a section that is one field. */
export function fieldMapOf(
  configs: FieldSetConfigs,
  index: number | false,
): { fieldMap: FieldMap; oneField: boolean } {
  const { subfields } = configs;
  if (Array.isArray(subfields)) return { fieldMap: subfields[index || 0] ?? {}, oneField: false };
  if (subfields) return { fieldMap: subfields, oneField: false };
  const field = configs as unknown as FieldDefinition;
  return { fieldMap: { [configs.name ?? '']: field }, oneField: true };
}

/** A field a block draws, under its key in the field map. */
export interface DrawnField {
  key: string;
  field: FieldDefinition;
}

/**
 * The fields a block draws, top to bottom: those whose conditions hold on the current values,
 * but no "title" that holds a constant (a header shows it instead).
 */
export function drawnFields(fieldMap: FieldMap, values: FieldValues): DrawnField[] {
  const drawn: DrawnField[] = [];
  for (const key of Object.keys(fieldMap)) {
    const field = fieldMap[key];
    if (!field) continue;
    if (!checkFieldConditions(field, fieldMap, values)) continue;
    if (field.type === 'title' && field.fixed_value !== undefined) continue;
    drawn.push({ key, field });
  }
  return drawn;
}
