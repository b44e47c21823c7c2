import type { KeyStore } from './types';

/**
 * Browsers have no secure key store, so the web build keeps the key in the page's own
 * storage, beside the database it protects: the web build is for testing, not for field use.
 */
export const keyStore: KeyStore = {
  read: async (name) => globalThis.localStorage.getItem(name),
  write: async (name, value) => globalThis.localStorage.setItem(name, value),
};
