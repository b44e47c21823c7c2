// The React Native test environment, keeping Node's own networking globals: jest-expo
// replaces fetch with a stub that cannot reach a server, and the server client is tested
// against a real one on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NETWORK_GLOBALS = [
  'fetch',
  'FormData',
  'Headers',
  'Request',
  'Response',
  'Blob',
  'AbortController',
  'AbortSignal',
];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = Object.fromEntries(
      NETWORK_GLOBALS.map((name) => [name, this.global[name]]),
    );
  }
};
