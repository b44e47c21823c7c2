/*
 * Checks the limits that are read from a JSON text before it is parsed. Two recursive counters
 * work out entries and depth on the parsed value, and jsonExcess must agree with them from the
 * text alone. Each count is tried as the limit itself, which must pass, and as one less, which
 * must be refused, so an error of one either way shows. The last table covers readJsonField, which
 * scans first and parses after.
 */
import * as fc from 'fast-check';

import { jsonExcess, MAX_JSON_DEPTH, readJsonField } from './json';

/** Object keys and list items through every level, counted on the parsed value. */
function entriesOf(value: unknown): number {
  // Each item counts once plus what it holds: {"a":[1,2,3]} gives 1 for the key and 3 for the
  // items, 4 in all.
  if (Array.isArray(value))
    return value.reduce((sum: number, item) => sum + 1 + entriesOf(item), 0);
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce((sum: number, item) => sum + 1 + entriesOf(item), 0);
  }
  return 0;
}

function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  // The 0 gives an empty container a depth of 1; without it the maximum of no values would be
  // -Infinity.
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

// Texts that hold brackets, commas, quotes and backslashes inside strings, and nesting.
const text = fc.string({
  unit: fc.constantFrom('a', ',', '[', ']', '{', '}', '"', '\\', ' ', 'é'),
});
/**
 * Keys come from the same text as strings, so brackets and commas inside a key must not be counted
 * either.
 */
const value = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.integer(),
    fc.constantFrom(null, true, false),
    fc.array(tie('node'), { maxLength: 5 }),
    fc.dictionary(text, tie('node'), { maxKeys: 5 }),
  ),
})).node;
/**
 * Indentation puts white space between an opening bracket and its first entry, which the scan has
 * to skip before it decides whether the container is empty.
 */
const layout = fc.constantFrom(undefined, 1, '\t', '\r\n ');

test('the entries counted in the text are those of the value, however it is laid out', () => {
  fc.assert(
    fc.property(value, layout, (parsed, space) => {
      const written = JSON.stringify(parsed, null, space as string | number | undefined);
      const entries = entriesOf(parsed);
      // The depth limit of 1000 is far above what is generated here, so only the entries can
      // decide.
      expect(jsonExcess(written, 1000, entries)).toBeUndefined();
      if (entries > 0) expect(jsonExcess(written, 1000, entries - 1)).toBe('too_many_entries');
    }),
    { numRuns: 500 },
  );
});

test('the depth counted in the text is that of the value', () => {
  fc.assert(
    fc.property(value, (parsed) => {
      const written = JSON.stringify(parsed);
      const depth = depthOf(parsed);
      // With no limit on entries, depth alone decides.
      expect(jsonExcess(written, depth, Infinity)).toBeUndefined();
      if (depth > 0) expect(jsonExcess(written, depth - 1, Infinity)).toBe('too_deep');
    }),
    { numRuns: 500 },
  );
});

// The two cases with backslashes differ in where the first string ends: after one backslash the
// quote is escaped, after two it closes the string. Taking either wrongly would miscount the comma
// inside the second string.
test.each([
  ['{}', 0],
  ['[]', 0],
  ['[ ]', 0],
  ['[{}]', 1],
  ['[[],[]]', 2],
  ['{"a":[1,2,3]}', 4],
  ['{"a,b":"[1,2]"}', 1],
  ['["\\"",","]', 2],
  ['["\\\\",","]', 2],
  ['"a,b"', 0],
])('%s holds %d entries', (written, entries) => {
  expect(jsonExcess(written, MAX_JSON_DEPTH, entries)).toBeUndefined();
  if (entries > 0)
    expect(jsonExcess(written, MAX_JSON_DEPTH, entries - 1)).toBe('too_many_entries');
});

/**
 * nested(3) is "[[[]]]": three levels but only two entries, as the innermost list is empty.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

// The list one level too deep holds 64 entries, below the 100 allowed, so it is refused for its
// depth, which readJsonField reports as "not_json".
test.each([
  ['three items, three allowed', '[1,2,3]', 3, { value: [1, 2, 3] }],
  ['three items, two allowed', '[1,2,3]', 2, { refused: 'too_many_entries' }],
  [`lists ${MAX_JSON_DEPTH} deep`, nested(MAX_JSON_DEPTH), 100, { value: expect.any(Array) }],
  [`lists ${MAX_JSON_DEPTH + 1} deep`, nested(MAX_JSON_DEPTH + 1), 100, { refused: 'not_json' }],
  ['a cut object', '{"a":', 100, { refused: 'not_json' }],
  ['a bare word', 'telefone', 100, { refused: 'not_json' }],
])('%s', (_, written, maxEntries, reading) => {
  expect(readJsonField(written, maxEntries)).toEqual(reading);
});
