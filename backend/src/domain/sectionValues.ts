import { emptyFileValue, isPlainObject } from '../views/files';
import { VISIT_FIELDS, type SectionKind } from './forms';
import { parseJsonField } from './json';

/**
 * The value of a section save as it is kept: a bare text for a one-field section, else the
 * JSON of an object (a field set) or of a list of row objects. Undefined when the shape is wrong
 * or nests too deeply.
 */
export function parseSectionValue(kind: SectionKind, raw: string): unknown {
  if (kind === 'text') return raw;
  const value = parseJsonField(raw);
  if (kind === 'fields') return isPlainObject(value) ? value : undefined;
  if (kind === 'rows') {
    return Array.isArray(value) && value.every(isPlainObject) ? value : undefined;
  }
  return undefined;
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
