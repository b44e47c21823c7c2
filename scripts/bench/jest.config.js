// The drawing benchmarks run in the test suite's React Native environment (the same
// transforms and module stand-ins), but only when asked for: `npm run bench:*`.
const base = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // A benchmark's rounds take longer than a test is allowed.
  testTimeout: 300_000,
};
