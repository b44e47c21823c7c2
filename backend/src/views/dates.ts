/** A stored date ("YYYY-MM-DD") as the app shows it ("DD/MM/YYYY"); other texts unchanged. */
export function shownDate(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : stored;
}
