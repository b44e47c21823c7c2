/** A row's id and the bytes that reading it takes. */
export interface Sized {
  id: number;
  bytes: number;
}

/** The first and last id of a page of rows, both included. */
export interface Page {
  first: number;
  last: number;
}

/** How much one page may hold: rows, and their bytes together. */
export interface PageLimits {
  rows: number;
  bytes: number;
}

/**
 * Rows, in order, parted into pages of consecutive rows within the limits; a row larger than
 * the bytes' limit is a page of its own. Reading a long answer a page at a time then takes
 * about the same time at each step, however its rows' sizes are shared out.
 */
export function pagesBySize(rows: readonly Sized[], limits: PageLimits): Page[] {
  const pages: Page[] = [];
  let bytes = 0;
  let held = 0;
  for (const row of rows) {
    const page = pages[pages.length - 1];
    if (page && held < limits.rows && bytes + row.bytes <= limits.bytes) {
      page.last = row.id;
      bytes += row.bytes;
      held++;
    } else {
      pages.push({ first: row.id, last: row.id });
      bytes = row.bytes;
      held = 1;
    }
  }
  return pages;
}
