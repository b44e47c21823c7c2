/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  watchman: false,
  // Well above the unit tests' wait (jest/waits.ts, 10 s): a first drawing on a loaded machine
  // can take seconds, and the test still needs its own time after it.
  testTimeout: 30_000,
  // jest-expo's default list + ESM-only packages (@noble/*)
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@noble))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/testingLibrary.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
