// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Keeps backend files off every app module under src/ but those named. */
function backendReadsOfApp(except, message) {
  const zone = { target: './backend', from: './src', except, message };
  return { 'import/no-restricted-paths': ['error', { zones: [zone] }] };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'e2e/artifacts/*'],
  },
  {
    // The backend shares only the contract with the app; its tests may also read the app's
    // forms and tables, to check that both sides agree.
    files: ['backend/**'],
    rules: backendReadsOfApp(['./contract'], 'The backend imports only src/contract from the app.'),
  },
  {
    files: ['backend/**/*.test.ts'],
    rules: backendReadsOfApp(
      ['./contract', './data', './definitions', './form/types.ts'],
      'Backend tests read only the contract, forms and tables of the app.',
    ),
  },
  {
    // The contract runs in Node on the backend: no package, no other app module.
    files: ['src/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The contract imports only its own modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', 'jest/**', '__mocks__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
