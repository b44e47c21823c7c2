/*
 * Checks how rows are parted into pages by count and by bytes. A table fixes the edge cases, and a
 * property test rebuilds each page's rows from its first and last id. From these it verifies that
 * no row is lost, repeated or moved, that the limits hold, and that no page ends early.
 */
import * as fc from 'fast-check';

import { pagesBySize } from './pages';

/**
 * Ids are odd (1, 3, 5), so they rise with gaps and a page can't be found by adding to an id.
 */
const rows = fc
  .array(fc.nat({ max: 1000 }), { maxLength: 60 })
  .map((sizes) => sizes.map((bytes, i) => ({ id: 2 * i + 1, bytes })));

// 60 and 40 bytes fill a page to exactly 100, which is allowed, and one byte more opens the next.
// After a row of 500 even a row of 0 bytes starts a new page, as the sum is already over.
test.each([
  [[], []],
  [[{ id: 1, bytes: 10 }], [{ first: 1, last: 1 }]],
  [
    [
      { id: 1, bytes: 60 },
      { id: 2, bytes: 40 },
      { id: 5, bytes: 1 },
    ],
    [
      { first: 1, last: 2 },
      { first: 5, last: 5 },
    ],
  ],
  [
    [
      { id: 1, bytes: 500 },
      { id: 2, bytes: 0 },
    ],
    [
      { first: 1, last: 1 },
      { first: 2, last: 2 },
    ],
  ],
  [
    [
      { id: 1, bytes: 1 },
      { id: 2, bytes: 1 },
      { id: 3, bytes: 1 },
      { id: 4, bytes: 1 },
    ],
    [
      { first: 1, last: 3 },
      { first: 4, last: 4 },
    ],
  ],
])('%j in pages of 3 rows and 100 bytes', (given, pages) => {
  expect(pagesBySize(given, { rows: 3, bytes: 100 })).toEqual(pages);
});

test('every row is in one page, in order, and a page of more than one row stays within its limits', () => {
  const limits = fc.record({
    rows: fc.integer({ min: 1, max: 20 }),
    bytes: fc.integer({ min: 1, max: 3000 }),
  });
  // Rows reach 1000 bytes while the limit may be as low as 1, so oversized rows occur too.
  fc.assert(
    fc.property(rows, limits, (given, limit) => {
      const pages = pagesBySize(given, limit);
      const rowsOf = pages.map((page) =>
        given.filter((r) => r.id >= page.first && r.id <= page.last),
      );
      // A gap, an overlap or a wrong order between pages would each make the joined list differ.
      expect(rowsOf.flat()).toEqual(given);
      const bytesOf = (held: { bytes: number }[]) => held.reduce((sum, r) => sum + r.bytes, 0);
      for (const [i, held] of rowsOf.entries()) {
        expect(held[0].id).toBe(pages[i].first);
        expect(held[held.length - 1].id).toBe(pages[i].last);
        expect(held.length).toBeLessThanOrEqual(limit.rows);
        // A single row is exempt, since one larger than the limit still needs a page.
        if (held.length > 1) expect(bytesOf(held)).toBeLessThanOrEqual(limit.bytes);
        // A page ends only where the next row would not fit.
        const next = rowsOf[i + 1]?.[0];
        // A page full by its row count is left out: it may end with bytes to spare.
        if (next && held.length < limit.rows) {
          expect(bytesOf(held) + next.bytes).toBeGreaterThan(limit.bytes);
        }
      }
    }),
  );
});
