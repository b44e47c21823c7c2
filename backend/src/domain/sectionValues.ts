import { emptyFileValue, isPlainObject } from '../views/files';
import { VISIT_FIELDS, type SectionKind } from './forms';
import { readJsonField } from './json';

/** A section save's values read: the value to keep, or why it is refused. */
export type SectionReading = { value: unknown } | { refused: 'wrong_shape' | 'too_many_entries' };

function shaped(kind: SectionKind, value: unknown): boolean {
  if (kind === 'fields') return isPlainObject(value);
  if (kind === 'rows') return Array.isArray(value) && value.every(isPlainObject);
  return false;
}

/**
 * The value of a section save as it is kept: a bare text for a one-field section, else the
 * JSON of an object (a field set) or of a list of row objects. Refused when the shape is wrong,
 * it nests too deeply, or it holds more than `maxEntries` keys and items.
 */
export function parseSectionValue(
  kind: SectionKind,
  raw: string,
  maxEntries: number,
): SectionReading {
  if (kind === 'text') return { value: raw };
  const read = readJsonField(raw, maxEntries);
  if ('refused' in read) {
    return { refused: read.refused === 'too_many_entries' ? read.refused : 'wrong_shape' };
  }
  return shaped(kind, read.value) ? read : { refused: 'wrong_shape' };
}

/** A visit's saved values: its name, date and account; a missing or empty name keeps the old one. */
export function visitSectionValue(
  held: unknown,
  sent: Record<string, unknown>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const key of VISIT_FIELDS) {
    const previous = isPlainObject(held) && typeof held[key] === 'string' ? held[key] : '';
    const next = sent[key];
    result[key] =
      typeof next === 'string' && !(key === 'nome' && next.trim() === '') ? next : previous;
  }
  return result;
}

/** File fields are written by uploads and removals; a save keeps only their places. */
export function withoutFiles(
  value: Record<string, unknown>,
  fileFields: readonly string[] | undefined,
): Record<string, unknown> {
  const result = { ...value };
  for (const field of fileFields ?? []) {
    if (field in result) result[field] = emptyFileValue();
  }
  return result;
}
