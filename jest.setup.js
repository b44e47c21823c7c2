// Node's networking, kept by the test environment (jest/environment.js). Loading expo's
// modules anew (jest.isolateModules) installs its stub again: call this after such a load.
globalThis.__restoreNodeNetwork = () => {
  for (const [name, value] of Object.entries(globalThis.__nodeNetwork)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
};
globalThis.__restoreNodeNetwork();

// The build setting every test runs with; server tests point API.baseurl at their own server.
process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:9/api/';

// netinfo ships its own mock; jest-expo only stubs the RNCNetInfo native module.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// SafeAreaProvider renders nothing under jest until native insets arrive; use the package's mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-secure-store: jest-expo's automock resolves every call to undefined; keep values in memory instead.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
    getItem: jest.fn((k) => (store.has(k) ? store.get(k) : null)),
    setItem: jest.fn((k, v) => void store.set(k, v)),
    __store: store,
  };
});
// expo-crypto: jest-expo's automock fills no bytes; draw them from Node's secure source instead.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array) => require('node:crypto').randomFillSync(array),
}));

// better-sqlite3's native part is loaded once per worker and keeps the error class of the first
// test file that opened a database; each file hands it its own, so its errors are `Error`s here.
require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
