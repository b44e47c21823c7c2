import * as yup from 'yup';

import { cpfValidator, onlyNumbers } from '../services/utils';
import { CEP_DIGITS } from './fieldValues';
import type {
  ConditionValue,
  FieldDefinition,
  FieldMap,
  FieldSetConfigs,
  FieldValues,
  RecordData,
  SectionCondition,
} from './types';

/** Field key -> the rule of that field; only required fields have one. */
export type ValidationRules = Record<string, yup.Schema>;

/** What rules are built from: a field set, a one-field section or an expanded repeated section. */
export type ValidatedSection = Pick<FieldSetConfigs, 'name' | 'type' | 'subfields' | 'multiple'>;

const REQUIRED_MESSAGE = 'Campo obrigatório';

// Checked whether required or not: a CEP short of its digits is no address, and would be saved.
const CHECKED_WHEN_PRESENT: ReadonlySet<FieldDefinition['type']> = new Set(['cep']);

/** Present: not missing, null or "". A number is present as its decimal text, so 0 passes. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const emailFormat = yup.string().email();

function holdsFileId(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const ids = (value as { ids?: unknown }).ids;
  return ids !== undefined && ids !== null && ids !== '' && ids !== false;
}

/** The second check of a type, run only on a present value. */
const typeChecks: Partial<
  Record<FieldDefinition['type'], { name: string; message: string; test: (v: unknown) => boolean }>
> = {
  cep: {
    name: 'test-invalid-cep',
    message: 'CEP inválido',
    test: (value) => onlyNumbers(String(value)).length === CEP_DIGITS,
  },
  cpf: {
    name: 'test-invalid-cpf',
    message: 'cpf inválido',
    test: (value) => cpfValidator(String(value)),
  },
  email: {
    name: 'email',
    message: 'Email inválido',
    test: (value) => emailFormat.isValidSync(value),
  },
  filewp: { name: 'test-invalid-file', message: 'Arquivo inválido', test: holdsFileId },
  subform_select: {
    name: 'test-invalid-selection',
    message: 'Seleção obrigatória',
    test: (value) => Array.isArray(value) && value.length > 0,
  },
};

function ruleOf(type: FieldDefinition['type'], required: boolean): yup.Schema {
  const optional = yup.mixed().nullable();
  const rule = required
    ? optional.test({ name: 'required', message: REQUIRED_MESSAGE, test: isPresent })
    : optional;
  const check = typeChecks[type];
  if (!check) return rule;
  return rule.test({
    name: check.name,
    message: check.message,
    test: (value) => !isPresent(value) || check.test(value),
  });
}

/**
 * Sets the rule of every field of the map whose `required` is exactly true, and of every CEP,
 * whose digits are checked once it holds any.
 */
export function getValidationSection(rules: ValidationRules, fieldMap: FieldMap): ValidationRules {
  for (const key of Object.keys(fieldMap)) {
    const field = fieldMap[key];
    if (!field) continue;
    const required = field.required === true;
    if (required || CHECKED_WHEN_PRESENT.has(field.type)) rules[key] = ruleOf(field.type, required);
  }
  return rules;
}

/**
 * The rules of a section as an object schema. Conditions play no part: a hidden field is
 * validated all the same.
 */
export function getValidationScheme(section: ValidatedSection): yup.AnyObjectSchema {
  const rules: ValidationRules = {};
  const { subfields } = section;
  if (!subfields) {
    // A one-field section is its own field definition.
    const field = section as unknown as FieldDefinition;
    getValidationSection(rules, { [section.name ?? '']: field });
  } else {
    const maps = Array.isArray(subfields) ? subfields : [subfields];
    for (const fieldMap of maps) getValidationSection(rules, fieldMap);
  }
  return yup.object(rules);
}

/** The definition of a field of the map, or false when it has none. */
export function extractField(
  name: string,
  fieldMap: FieldMap | undefined,
): FieldDefinition | false {
  if (!fieldMap || !Object.prototype.hasOwnProperty.call(fieldMap, name)) return false;
  return fieldMap[name];
}

/** The current value of a field, or null when the values hold none. */
export function extractFieldValue(name: string, values: FieldValues | undefined): unknown {
  if (!values || !Object.prototype.hasOwnProperty.call(values, name)) return null;
  const value = values[name];
  return value === undefined ? null : value;
}

/** The value a section-level condition reads from the record, or false when it is missing. */
export function extractConditionValue(record: RecordData, condition: SectionCondition): unknown {
  const holder: unknown = condition.section ? record[condition.section] : record;
  if (typeof holder !== 'object' || holder === null) return false;
  if (!Object.prototype.hasOwnProperty.call(holder, condition.field)) return false;
  return (holder as FieldValues)[condition.field];
}

const ON_VALUES: readonly ConditionValue[] = [true, 'on', 'notempty'];
const OFF_VALUES: readonly ConditionValue[] = [false, 'off', 'empty'];

function booleanHolds(expected: ConditionValue, current: unknown): boolean {
  if (current === expected) return true;
  if (ON_VALUES.includes(expected)) return current === true || current === 'on';
  if (OFF_VALUES.includes(expected)) {
    return current === false || current === null || current === '' || current === 'off';
  }
  return false;
}

/** A choice left unset (null) counts as empty, like "" and "0". */
function choiceHolds(expected: ConditionValue, current: unknown): boolean {
  const isEmptyChoice = current === null || current === '' || current === '0';
  if (expected === 'notempty') return !isEmptyChoice;
  if (expected === 'empty') return isEmptyChoice;
  if (Array.isArray(expected)) return expected.some((key) => key === current);
  return current === expected;
}

function conditionHolds(
  expected: ConditionValue,
  referenced: FieldDefinition | false,
  current: unknown,
): boolean {
  if (!referenced) return true;
  switch (referenced.type) {
    case 'boolean':
      return booleanHolds(expected, current);
    case 'select':
    case 'radios':
    case 'cidade':
      return choiceHolds(expected, current);
    default:
      return true;
  }
}

/**
 * Whether a field is drawn: every condition of its `show_when` holds on the current values
 * of its own field set (for a row, the row map whose names carry the row number).
 */
export function checkFieldConditions(
  field: FieldDefinition,
  fieldMap: FieldMap,
  values: FieldValues,
): boolean {
  const conditions = field.show_when ?? [];
  return conditions.every((condition) =>
    conditionHolds(
      condition.value,
      extractField(condition.field, fieldMap),
      extractFieldValue(condition.field, values),
    ),
  );
}
