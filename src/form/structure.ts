import { structuredClone } from '../services/utils';
import type {
  ExpandedSection,
  ExpandedSectionDefinition,
  FieldCondition,
  FieldDefinition,
  FieldMap,
  FieldValues,
  FormStructure,
  OptionsMap,
  SectionDefinition,
  SectionIndexEntry,
  SelectOption,
} from './types';

/** The section index of a form, one entry per section in display order. */
export function getSections(structure: FormStructure): SectionIndexEntry[] {
  return Object.keys(structure).map((key) => {
    const section = structure[key];
    return {
      id: key,
      title: section.label,
      show_when: section.show_when ? structuredClone(section.show_when) : false,
    };
  });
}

/**
 * A name without its row suffix. Template names never have a digit right after their
 * last "_", so such a digit always starts a row number.
 */
export function removeIndexIfExists(name: string): string {
  const cut = name.lastIndexOf('_');
  if (cut < 0) return name;
  return /^[0-9]/.test(name.slice(cut + 1)) ? name.slice(0, cut) : name;
}

/** The name of a field in row n (counted from 1), replacing any row number it carries. */
export function setFieldnameIndex(name: string, n: number): string {
  return `${removeIndexIfExists(name)}_${n}`;
}

/** Points every condition at the field of row n; edits the list it is given (always a copy). */
export function changeConditionalsKeys(conditions: FieldCondition[], n: number): void {
  for (const condition of conditions) condition.field = setFieldnameIndex(condition.field, n);
}

/** A new field map with every field named for row n and its conditions pointing into row n. */
export function setRowIndex(fieldMap: FieldMap, n: number): FieldMap {
  const row: FieldMap = {};
  for (const key of Object.keys(fieldMap)) {
    const name = setFieldnameIndex(key, n);
    const field = structuredClone(fieldMap[key]);
    if (field) {
      field.name = name;
      if (field.show_when) changeConditionalsKeys(field.show_when, n);
    }
    row[name] = field;
  }
  return row;
}

function isRecord(value: unknown): value is FieldValues {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasValue(values: FieldValues, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined;
}

/**
 * Expands a repeated section for editing: one numbered row map per row, and all rows'
 * values in one flat object. Row keys the template lacks are left out.
 */
export function getSection(section: SectionDefinition, rows: unknown): ExpandedSection {
  const { subfields, ...rest } = structuredClone(section);
  const template: FieldMap = subfields ?? {};
  const definition: ExpandedSectionDefinition = { ...rest, subfields: [] };
  const values: FieldValues = {};
  const list: unknown[] = Array.isArray(rows) ? structuredClone(rows) : [];
  list.forEach((row, i) => {
    const n = i + 1;
    const held = isRecord(row) ? row : {};
    for (const key of Object.keys(template)) {
      if (hasValue(held, key)) values[setFieldnameIndex(key, n)] = held[key];
    }
    definition.subfields.push(setRowIndex(template, n));
  });
  return { definition, values };
}

/**
 * Adds an empty row at the end, built from row 1. A definition without rows is given back
 * unchanged: the engine builds row 1 from the section's template itself.
 */
export function addSectionRow(
  expanded: ExpandedSectionDefinition,
  values: FieldValues,
): ExpandedSection {
  const definition = structuredClone(expanded);
  const newValues = structuredClone(values);
  const first = definition.subfields[0];
  if (!first) return { definition, values: newValues };
  const row = setRowIndex(first, definition.subfields.length + 1);
  definition.subfields.push(row);
  for (const key of Object.keys(row)) newValues[key] = '';
  return { definition, values: newValues };
}

/** Removes the row at a position counted from 0 and renumbers the rest from 1. */
export function removeSectionRow(
  position: number,
  expanded: ExpandedSectionDefinition,
  values: FieldValues,
): ExpandedSection {
  const { subfields, ...rest } = structuredClone(expanded);
  const held = structuredClone(values);
  const definition: ExpandedSectionDefinition = { ...rest, subfields: [] };
  const newValues: FieldValues = {};
  let n = 1;
  subfields.forEach((rowMap, i) => {
    if (i === position) return;
    definition.subfields.push(setRowIndex(rowMap, n));
    for (const key of Object.keys(rowMap)) {
      if (hasValue(held, key)) newValues[setFieldnameIndex(key, n)] = held[key];
    }
    n += 1;
  });
  return { definition, values: newValues };
}

/** Folds the flat values of an expanded section back into row objects under template names. */
export function extractMultipleValues(
  expanded: ExpandedSectionDefinition,
  values: FieldValues,
): FieldValues[] {
  return expanded.subfields.map((rowMap) => {
    const row: FieldValues = {};
    for (const key of Object.keys(rowMap)) {
      if (hasValue(values, key)) row[removeIndexIfExists(key)] = values[key];
    }
    return row;
  });
}

export function isMultiple(section?: { multiple?: boolean } | null): boolean {
  return section?.multiple === true;
}

/** A copy of the field map with `field` placed right after `afterKey` (nowhere when it is absent). */
export function insertFieldAfter(
  fieldMap: FieldMap,
  afterKey: string,
  field: FieldDefinition,
): FieldMap {
  const result: FieldMap = {};
  for (const key of Object.keys(fieldMap)) {
    result[key] = structuredClone(fieldMap[key]);
    if (key === afterKey) result[field.name] = field;
  }
  return result;
}

/** The options of a choice field as select rows, the one whose key is the value marked. */
export function extractSelectOptions(
  options: OptionsMap | null | undefined,
  value: unknown,
): SelectOption[] {
  return Object.entries(options ?? {}).map(([id, name]) => ({
    id,
    name,
    checked: value === id,
  }));
}
