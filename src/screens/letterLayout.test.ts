import { letterLayout } from './letterLayout';

describe('letterLayout: the letters of the index in a column of a given height', () => {
  test.each([
    ['they fit at 30 each', 26, 780, { height: 30, scrolls: false }],
    ['a few letters on a small phone', 5, 576, { height: 30, scrolls: false }],
    // 360 × 640: 576 under the header, shared by 26 letters.
    ['too many for 30: the height shared, in whole units', 26, 576, { height: 22, scrolls: false }],
    ['shared down to 16 each', 26, 416, { height: 16, scrolls: false }],
    ['below 16 each: 16, and the column scrolls', 26, 415, { height: 16, scrolls: true }],
    ['before the column has been measured', 26, 0, { height: 30, scrolls: false }],
  ])('%s', (_case, count, available, expected) => {
    expect(letterLayout(count, available)).toEqual(expected);
  });
});
