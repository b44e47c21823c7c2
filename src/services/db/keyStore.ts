import * as SecureStore from 'expo-secure-store';

import type { KeyStore } from './types';

/** The platform's secure key store. */
export const keyStore: KeyStore = {
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
};
