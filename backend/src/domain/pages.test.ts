import * as fc from 'fast-check';

import { pagesBySize } from './pages';

const rows = fc
  .array(fc.nat({ max: 1000 }), { maxLength: 60 })
  .map((sizes) => sizes.map((bytes, i) => ({ id: 2 * i + 1, bytes })));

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
])('%j in pages of 100 bytes', (given, pages) => {
  expect(pagesBySize(given, 100)).toEqual(pages);
});

test('every row is in one page, in order, and a page of more than one row stays within its bytes', () => {
  fc.assert(
    fc.property(rows, fc.integer({ min: 1, max: 3000 }), (given, maxBytes) => {
      const pages = pagesBySize(given, maxBytes);
      const rowsOf = pages.map((page) =>
        given.filter((r) => r.id >= page.first && r.id <= page.last),
      );
      expect(rowsOf.flat()).toEqual(given);
      for (const [i, held] of rowsOf.entries()) {
        expect(held[0].id).toBe(pages[i].first);
        expect(held[held.length - 1].id).toBe(pages[i].last);
        const bytes = held.reduce((sum, r) => sum + r.bytes, 0);
        if (held.length > 1) expect(bytes).toBeLessThanOrEqual(maxBytes);
        // A page ends only where the next row would not fit.
        const next = rowsOf[i + 1]?.[0];
        if (next) expect(bytes + next.bytes).toBeGreaterThan(maxBytes);
      }
    }),
  );
});
