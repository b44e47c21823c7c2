/*
 * Pins the exact text and arithmetic of the benchmarks' report helpers with fixed inputs, so no
 * case depends on real timings.
 */
import { comparisonLine, formatMs, interleaved, median } from './report';

// 9.96 is under 10, so it keeps one decimal and rounds up to "10.0" rather than "10".
test.each([
  [41.2, '41 ms'],
  [9.96, '10.0 ms'],
  [0.84, '0.8 ms'],
  [1234.5, '1235 ms'],
])('formatMs(%p) is %p', (ms, text) => {
  expect(formatMs(ms)).toBe(text);
});

// The ratio comes from the raw figures: 41 / 30 = 1.366…, printed as 1.37.
test.each<[string, number | string, string]>([
  [
    'a ratio goal',
    2,
    'producer list first drawing: 5,000 producers 41 ms vs 50 producers 30 ms — ratio 1.37× (goal ≤ 2×)',
  ],
  [
    'a goal in its own words',
    '250 ms jitless',
    'producer list first drawing: 5,000 producers 41 ms vs 50 producers 30 ms — ratio 1.37× (goal ≤ 250 ms jitless)',
  ],
])('comparisonLine with %s', (_case, goal, line) => {
  expect(
    comparisonLine(
      'producer list first drawing',
      { label: '5,000 producers', ms: 41 },
      { label: '50 producers', ms: 30 },
      goal,
    ),
  ).toBe(line);
});

// An even count averages the middle two: 1, 2, 3, 4 gives (2 + 3) / 2.
test.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[10, 10, 1000], 10],
])('median(%p) is %p', (values, expected) => {
  expect(median(values)).toBe(expected);
});

test('interleaved alternates which goes first, drops the warm-up rounds and gives medians', async () => {
  const calls: string[] = [];
  // Starting 100 apart keeps a's figures distinguishable from b's if they were swapped.
  let a = 0;
  let b = 100;
  const result = await interleaved(
    () => (calls.push('a'), ++a),
    () => (calls.push('b'), ++b),
    3,
    1,
  );
  expect(calls).toEqual(['a', 'b', 'b', 'a', 'a', 'b', 'b', 'a']);
  // Rounds after the one warm-up: a gave 2, 3, 4 and b 102, 103, 104.
  expect(result).toEqual({ a: 3, b: 103 });
});
