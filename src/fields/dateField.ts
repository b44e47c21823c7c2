import dayjs from 'dayjs';

import { extractDate, formatDate } from '../services/utils';

/** A held value some records carry for "no date"; the field replaces it with "" at once. */
export const NO_DATE_HELD = '-00-00';

const STORED_PATTERN = 'YYYY-MM-DD';

/** The held value as the day the field shows ("DD/MM/YYYY"), or "" without a readable date. */
export function shownDate(value: unknown): string {
  const date = extractDate(value);
  return date === '' ? '' : formatDate(date);
}

/** The picked day as the form stores it, in local time. */
export function storedDate(date: Date): string {
  return formatDate(date, STORED_PATTERN);
}

export interface DateLimits {
  minimumDate?: Date;
  maximumDate?: Date;
}

/** A limit of the definition: a date text, or "today"; the whole day counts. */
function resolveLimit(setting: string | undefined, edge: 'start' | 'end', now: Date) {
  if (!setting) return undefined;
  const date = setting === 'today' ? now : extractDate(setting);
  if (date === '' || Number.isNaN(date.getTime())) return undefined;
  return (edge === 'start' ? dayjs(date).startOf('day') : dayjs(date).endOf('day')).toDate();
}

export function dateLimits(
  definition: { minimumDate?: string; maximumDate?: string },
  now = new Date(),
): DateLimits {
  return {
    minimumDate: resolveLimit(definition.minimumDate, 'start', now),
    maximumDate: resolveLimit(definition.maximumDate, 'end', now),
  };
}

export function isWithinLimits(date: Date, { minimumDate, maximumDate }: DateLimits): boolean {
  if (minimumDate && date < minimumDate) return false;
  if (maximumDate && date > maximumDate) return false;
  return true;
}
