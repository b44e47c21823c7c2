import { empty, onlyNumbers } from '../services/utils';
import type { FieldType, FieldValues, OptionsMap } from './types';

// Widgets that read a held number themselves: money as reais (its text as cents), a date as no
// date (its digits would parse as a nonsense day).
const READS_NUMBERS: ReadonlySet<FieldType> = new Set(['money', 'date']);

// Widgets that keep only the digits of their text: 1234.5 would show as 12.345, another amount.
const KEEPS_DIGITS: ReadonlySet<FieldType> = new Set(['number', 'telephone', 'cep']);

/** A held number as the text a field shows, or "" (no text) where that text would mislead. */
function numberText(held: number, type: FieldType): string {
  return Number.isInteger(held) || !KEEPS_DIGITS.has(type) ? String(held) : '';
}

/**
 * The value a field shows: null for a switch the values hold nothing for, "" for any other such
 * field; a switch's value unchanged; a number as its decimal text (the backend may send 12,
 * which would otherwise show blank and be overwritten by the first keystroke), except a
 * fraction in a digits-only field, which shows nothing while the values keep it, or unchanged
 * for a widget that reads numbers itself; "" for what `empty` counts as empty; else the held
 * value.
 */
export function getValue(values: FieldValues, name: string, type: FieldType): unknown {
  const held = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
  if (held === undefined) return type === 'boolean' ? null : '';
  if (type === 'boolean') return held;
  if (typeof held === 'number' && Number.isFinite(held)) {
    return READS_NUMBERS.has(type) ? held : numberText(held, type);
  }
  return empty(held) ? '' : held;
}

export const CEP_DIGITS = 8;

/** A CEP as it is stored: its first 8 digits. */
export function cepDigits(text: unknown): string {
  const held = typeof text === 'string' || typeof text === 'number' ? text : '';
  return onlyNumbers(held).slice(0, CEP_DIGITS);
}

/** A CEP as it is shown, 00000-000, partly masked while typed. */
export function cepMask(value: unknown): string {
  const digits = cepDigits(value);
  return digits.length > 5 ? `${digits.slice(0, 5)}-${digits.slice(5)}` : digits;
}

/** The keys a checkbox field holds: its list, or a single key held as text. */
export function chosenKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/**
 * The value after one option is toggled: the chosen keys in the options' order (keys held that
 * no option offers are kept after them), or "" when none is left, so that a required field
 * counts as empty.
 */
export function toggleKey(options: OptionsMap, value: unknown, key: string): string[] | '' {
  const held = chosenKeys(value);
  const chosen = held.includes(key) ? held.filter((k) => k !== key) : [...held, key];
  const offered = Object.keys(options);
  const ordered = [
    ...offered.filter((k) => chosen.includes(k)),
    ...chosen.filter((k) => !offered.includes(k)),
  ];
  return ordered.length > 0 ? ordered : '';
}
