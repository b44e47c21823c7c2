import dayjs from 'dayjs';

import { onlyNumbers } from '../contract/cpf';

// The CPF helpers are shared with the backend; the app reads them here.
export { cpfMask, cpfValidator, onlyNumbers } from '../contract/cpf';

/**
 * The shown money text. Texts are read as cents (so typed digits enter from the right);
 * numbers are read as reais. Works on the digit string, so long amounts stay exact.
 */
export function formatMoney(value: number | string | null | undefined): string {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '');
  const cents = onlyNumbers(text).replace(/^0+/, '').padStart(3, '0');
  const integer = cents.slice(0, -2);
  const decimals = cents.slice(-2);
  if (/^0+$/.test(cents)) return '';
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${grouped},${decimals}`;
}

/** The stored money text (digits, comma, decimals) of a shown money text. */
export function stringToFloat(text: string): string {
  return String(text ?? '')
    .replace('R$ ', '')
    .replace(/\./g, '');
}

/** A date in local time by a date-library pattern; "" for an invalid date. */
export function formatDate(date: Date | string | number, pattern = 'DD/MM/YYYY'): string {
  const d = dayjs(date);
  return d.isValid() ? d.format(pattern) : '';
}

const ISO_INSTANT_LENGTH = 24;

/** Reads a held date value; "" when it holds no readable date. */
export function extractDate(value: unknown): Date | '' {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return value as Date;
  if (typeof value !== 'string') return '';
  if (value.length === ISO_INSTANT_LENGTH) {
    const instant = new Date(value);
    return Number.isNaN(instant.getTime()) ? '' : instant;
  }
  if (value.length < 10) return '';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : '';
}

const NAME_LINKS = [' dos ', ' das ', ' da ', ' do ', ' de ', ' e '];

/** A person's name with the middle words abbreviated, for header titles. */
export function shortName(name: string): string {
  let text = String(name ?? '');
  for (const link of NAME_LINKS) text = text.replace(link, ' ');
  const words = text.split(' ');
  return words
    .map((word, i) =>
      i === 0 || i === words.length - 1 || word.endsWith('.') ? word : `${word.charAt(0)}.`,
    )
    .join(' ');
}

/**
 * True for absent, null, false, 0, NaN and "", for every other non-text non-object
 * (numbers, true), and for objects whose text form is empty (such as []).
 */
export function empty(value: unknown): boolean {
  if (typeof value === 'string') return value === '';
  if (value === null || typeof value !== 'object') return true;
  try {
    return String(value) === '';
  } catch {
    return false;
  }
}

/** A deep copy through JSON: dates become ISO texts, absent values and functions go. */
export function structuredClone<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A new list without the element at that position (compared strictly). */
export function removeArrayChild<T>(list: readonly T[], position: number): T[] {
  return list.filter((_, i) => i !== position);
}

/** A new list without every record whose key holds the value (compared strictly). */
export function reoveObjectByValue<T extends object>(
  list: readonly T[],
  key: keyof T,
  value: unknown,
): T[] {
  return list.filter((record) => record[key] !== value);
}

/** The connectivity check: every operation takes its online road. */
export function isConnected(): Promise<boolean> {
  return Promise.resolve(true);
}
