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

/**
 * Rows, in order, parted into pages of consecutive rows whose bytes together stay within
 * `maxBytes`; a row larger than that is a page of its own. Reading a long answer a page at a
 * time then takes about the same time at each step, however its rows' sizes are shared out.
 */
export function pagesBySize(rows: readonly Sized[], maxBytes: number): Page[] {
  const pages: Page[] = [];
  let bytes = 0;
  for (const row of rows) {
    const page = pages[pages.length - 1];
    if (page && bytes + row.bytes <= maxBytes) {
      page.last = row.id;
      bytes += row.bytes;
    } else {
      pages.push({ first: row.id, last: row.id });
      bytes = row.bytes;
    }
  }
  return pages;
}
