import type { AnyObjectSchema } from 'yup';

import { structuredClone } from '../services/utils';
import {
  addSectionRow,
  extractMultipleValues,
  getSection,
  getSections,
  isMultiple,
  removeIndexIfExists,
  removeSectionRow,
} from './structure';
import { sanitizeFormData } from './normalize';
import type {
  ExpandedSectionDefinition,
  FieldMap,
  FieldValues,
  FileFieldValue,
  FormStructure,
  RecordData,
  SectionDefinition,
  SectionIndexEntry,
  SectionValue,
} from './types';
import { extractConditionValue, getValidationScheme } from './validation';

/** The section that single-section mode opens: a child form of one section. */
export const SINGLE_SECTION_ENTRY: SectionIndexEntry = { id: 'geral', title: 'Dados gerais' };

/** An entry to open: an index entry, or one the engine makes itself (`id` and `title`). */
export type SectionEntry = Pick<SectionIndexEntry, 'id' | 'title'> & Partial<SectionIndexEntry>;

/** The open section as the engine holds it, by kind. */
export type OpenSection =
  | {
      kind: 'children';
      section: SectionEntry;
      sectionConf: SectionDefinition;
      /** The very list the record holds under the section's key. */
      sectionData: RecordData[];
      validationSchema: false;
    }
  | {
      kind: 'rows';
      section: SectionEntry;
      sectionConf: ExpandedSectionDefinition;
      /** Every row's values in one object, keys suffixed with the row number. */
      sectionData: FieldValues;
      validationSchema: AnyObjectSchema;
    }
  | {
      /** "fields": a field set; "field": a section that is one field. */
      kind: 'fields' | 'field';
      section: SectionEntry;
      sectionConf: SectionDefinition;
      sectionData: FieldValues;
      validationSchema: AnyObjectSchema;
    };

export type OpenFieldSection = Exclude<OpenSection, { kind: 'children' }>;
export type OpenRowsSection = Extract<OpenSection, { kind: 'rows' }>;

export interface MountedForm {
  data: RecordData;
  sections: SectionIndexEntry[];
  /** The section to open at once, or false for the index. */
  toOpen: SectionEntry | false;
}

/**
 * What the engine starts from. In single-section mode the record itself, with every key it
 * has, is the value of `geral`, unnormalised; otherwise the record in normal form.
 */
export function mountForm(
  structure: FormStructure,
  data: RecordData,
  singleFieldsScreen: boolean,
  initialSection?: SectionEntry | false,
): MountedForm {
  if (singleFieldsScreen) {
    return {
      data: { id: data.id, geral: data },
      sections: [SINGLE_SECTION_ENTRY],
      toOpen: SINGLE_SECTION_ENTRY,
    };
  }
  return {
    data: sanitizeFormData(structure, data),
    sections: getSections(structure),
    toOpen: initialSection || false,
  };
}

/**
 * The index marks, read on the saved record (never on the edits of an open form): a listed
 * value holds a condition when it is one of a list, or strictly equal to a single value.
 */
export function sectionsForList(
  sections: SectionIndexEntry[],
  record: RecordData,
): SectionIndexEntry[] {
  return sections.map((entry) => {
    if (!entry.show_when) return { ...entry, hide: false };
    const holds = entry.show_when.every((condition) => {
      const named = extractConditionValue(record, condition);
      return Array.isArray(condition.value)
        ? condition.value.some((value) => value === named)
        : named === condition.value;
    });
    return { ...entry, hide: !holds };
  });
}

/** A copy of the section's definition, with its values and rules, ready to be edited. */
export function openSection(
  structure: FormStructure,
  record: RecordData,
  entry: SectionEntry,
): OpenSection {
  const copy = structuredClone(structure[entry.id]);
  const held = record[entry.id];
  if (copy.type === 'posts_inside') {
    return {
      kind: 'children',
      section: entry,
      sectionConf: copy,
      sectionData: Array.isArray(held) ? (held as RecordData[]) : [],
      validationSchema: false,
    };
  }
  if (isMultiple(copy)) {
    const { definition, values } = getSection(copy, held);
    return {
      kind: 'rows',
      section: entry,
      sectionConf: definition,
      sectionData: values,
      validationSchema: getValidationScheme(definition),
    };
  }
  if (!copy.subfields) {
    return {
      kind: 'field',
      section: entry,
      sectionConf: copy,
      sectionData: { [copy.name]: held },
      validationSchema: getValidationScheme(copy),
    };
  }
  return {
    kind: 'fields',
    section: entry,
    sectionConf: copy,
    sectionData: isFieldValues(held) ? held : {},
    validationSchema: getValidationScheme(copy),
  };
}

function isFieldValues(value: unknown): value is FieldValues {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What a save sends: rows folded back under their template names, a one-field section's bare
 * value, or every key of the values (fields hidden by a condition and keys without a
 * definition included). In single-section mode a `geral` object held by a child created on
 * this screen is flattened into the values, the typed keys winning.
 */
export function sectionValueToSave(
  open: OpenFieldSection,
  values: FieldValues,
  singleFieldsScreen: boolean,
): SectionValue {
  const current = structuredClone(values);
  if (open.kind === 'rows') return extractMultipleValues(open.sectionConf, current);
  if (open.kind === 'field') return current[open.sectionConf.name] as SectionValue;
  if (singleFieldsScreen && Object.prototype.hasOwnProperty.call(current, 'geral')) {
    const { geral, ...flat } = current;
    for (const [key, value] of Object.entries(isFieldValues(geral) ? geral : {})) {
      if (!Object.prototype.hasOwnProperty.call(flat, key)) flat[key] = value;
    }
    return flat;
  }
  return current;
}

/** The record once the backend has taken a section's value. */
export function recordAfterSave(
  record: RecordData,
  sectionKey: string,
  value: SectionValue,
): RecordData {
  return { ...record, [sectionKey]: value };
}

/**
 * The record once the backend has taken a new value of a file field of the open section (an
 * upload or a removal, made at once and apart from any save): the section reopens with it, and
 * only with it, so "Cancelar" still drops every other edit. A row added on screen and never
 * saved is not in the record, and its file goes with it.
 */
export function recordWithFileValue(
  record: RecordData,
  open: OpenFieldSection,
  fieldName: string,
  value: FileFieldValue,
): RecordData {
  const key = open.sectionConf.name;
  const held = record[key];
  if (open.kind === 'field') return { ...record, [key]: value };
  if (open.kind !== 'rows') {
    return { ...record, [key]: { ...(isFieldValues(held) ? held : {}), [fieldName]: value } };
  }
  const position = open.sectionConf.subfields.findIndex((row) =>
    Object.prototype.hasOwnProperty.call(row, fieldName),
  );
  if (!Array.isArray(held) || position < 0 || position >= held.length) return record;
  const rows = held.map((row: unknown, i) =>
    i === position
      ? { ...(isFieldValues(row) ? row : {}), [removeIndexIfExists(fieldName)]: value }
      : row,
  );
  return { ...record, [key]: rows };
}

/**
 * The open repeated section with one empty row more, built on the form's current values so
 * that unsaved edits stay. A section left without rows takes row 1 from the structure's
 * template.
 */
export function addRow(
  structure: FormStructure,
  open: OpenRowsSection,
  values: FieldValues,
): OpenRowsSection {
  const next =
    open.sectionConf.subfields.length > 0
      ? addSectionRow(open.sectionConf, values)
      : firstRow(structure[open.section.id], values);
  return {
    ...open,
    sectionConf: next.definition,
    sectionData: next.values,
    validationSchema: getValidationScheme(next.definition),
  };
}

function firstRow(section: SectionDefinition, values: FieldValues) {
  const template: FieldMap = section.subfields ?? {};
  const emptyRow = Object.fromEntries(Object.keys(template).map((key) => [key, '']));
  const { definition, values: rowValues } = getSection(section, [emptyRow]);
  return { definition, values: { ...structuredClone(values), ...rowValues } };
}

/**
 * After the backend has deleted row `position` (from 0): the rows renumbered, their current
 * values moved with them, no rule left for the removed row, and the row gone from the saved
 * list (a row added on screen and never saved is not in it).
 */
export function removeRow(
  record: RecordData,
  open: OpenRowsSection,
  position: number,
  values: FieldValues,
): { data: RecordData; open: OpenRowsSection } {
  const next = removeSectionRow(position, open.sectionConf, values);
  const key = open.section.id;
  const saved = record[key];
  const data =
    Array.isArray(saved) && position < saved.length
      ? { ...record, [key]: saved.filter((_, i) => i !== position) }
      : record;
  return {
    data,
    open: {
      ...open,
      sectionConf: next.definition,
      sectionData: next.values,
      validationSchema: getValidationScheme(next.definition),
    },
  };
}

/** The question and the red choice of a deletion dialog for a row or a child of a section. */
export function deletionTexts(section: Pick<SectionDefinition, 'pronoun' | 'labelSingle'>): {
  text: string;
  label: string;
} {
  const pronoun = section.pronoun ?? 'este';
  const noun = section.labelSingle ?? 'Item';
  return { text: `Tem certeza que deseja apagar ${pronoun} ${noun}?`, label: `Apagar ${noun}` };
}
