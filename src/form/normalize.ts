import { empty } from '../services/utils';
import type {
  FieldMap,
  FieldValues,
  FileFieldValue,
  FormStructure,
  RecordData,
  SectionDefinition,
} from './types';

type SectionKind = 'children' | 'rows' | 'fieldset' | 'field';

function sectionKind(section: SectionDefinition): SectionKind {
  if (section.type === 'posts_inside') return 'children';
  if (section.multiple === true) return 'rows';
  return section.type === 'fieldset' ? 'fieldset' : 'field';
}

function isRecord(value: unknown): value is FieldValues {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function emptyFileValue(): FileFieldValue {
  return { ids: false, name: false, url: false };
}

/**
 * Gives every field of the map a usable empty value, in place: missing, false and null
 * become "", and "" in a file field becomes the empty file value (so a missing file value
 * needs two passes). Every other value, 0 and true included, is kept.
 */
export function sanitizeSectionData<T extends FieldValues>(
  object: T,
  fieldMap: FieldMap | undefined,
): T {
  const values: FieldValues = object;
  for (const key of Object.keys(fieldMap ?? {})) {
    const held = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
    if (held === '') {
      const field = fieldMap?.[key];
      if (field && field.type === 'filewp') values[key] = emptyFileValue();
    } else if (held === undefined || held === false || held === null) {
      values[key] = '';
    }
  }
  return object;
}

/** Fills a list of rows in place; a row that is not an object is replaced by a filled one. */
function sanitizeRows(rows: unknown[], template: FieldMap | undefined): void {
  rows.forEach((row, i) => {
    rows[i] = sanitizeSectionData(isRecord(row) ? row : {}, template);
  });
}

/**
 * The normal value of one section as held (missing or false already replaced by the
 * default). Objects and lists of the record are filled in place and given back; a value of
 * the wrong shape gives way to the kind's default.
 */
function sanitizeSectionValue(section: SectionDefinition, held: unknown): unknown {
  switch (sectionKind(section)) {
    case 'children': {
      const children = Array.isArray(held) ? held : [];
      for (const child of children) {
        if (isRecord(child)) fillChild(section.sections ?? {}, child);
      }
      return children;
    }
    case 'rows': {
      const rows = Array.isArray(held) ? held : [{}];
      sanitizeRows(rows, section.subfields);
      return rows;
    }
    case 'fieldset':
      return sanitizeSectionData(isRecord(held) ? held : {}, section.subfields);
    case 'field':
      return held;
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === false;
}

function defaultValue(section: SectionDefinition): unknown {
  switch (sectionKind(section)) {
    case 'rows':
      return [{}];
    case 'fieldset':
      return {};
    default:
      return '';
  }
}

/**
 * A child record keeps its own keys: sections it holds are filled in place, sections it
 * lacks (or holds as false) are not added.
 */
function fillChild(structure: FormStructure, child: FieldValues): void {
  for (const key of Object.keys(structure)) {
    const held = child[key];
    if (isAbsent(held)) continue;
    const section = structure[key];
    if (sectionKind(section) === 'children' && empty(held)) continue;
    child[key] = sanitizeSectionValue(section, held);
  }
}

/**
 * A record brought to the normal form of its structure: `id` first, then one value of the
 * right kind per section in the structure's order; keys that are no section are dropped.
 * Field sets and rows are the record's own objects, filled in place; nothing throws on a
 * record of the wrong shape.
 */
export function sanitizeFormData(structure: FormStructure, record: unknown): RecordData {
  const source: FieldValues = isRecord(record) ? record : { id: false };
  const result: RecordData = {
    id: source.id === undefined ? false : (source.id as RecordData['id']),
  };
  for (const key of Object.keys(structure)) {
    const section = structure[key];
    const held = isAbsent(source[key]) ? defaultValue(section) : source[key];
    result[key] = sanitizeSectionValue(section, held);
  }
  return result;
}
