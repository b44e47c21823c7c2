/** Browser tests: the web export in Debian's chromium, driven by playwright-core. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  watchman: false,
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // Three times the sign-in's own wait (SIGN_IN_WAIT_MS in e2e/harness.ts, 60 s), which a test
  // follows with its own steps.
  testTimeout: 180_000,
};
