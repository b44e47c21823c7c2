import { getRandomValues } from 'expo-crypto';

import { decodeBase64, encodeBase64 } from './base64';
import { keyStore } from './keyStore';

const KEY_NAME = 'sistervan.token-key';
const KEY_BYTES = 32;

let pending: Promise<Uint8Array> | undefined;

async function loadOrCreate(): Promise<Uint8Array> {
  const stored = await keyStore.read(KEY_NAME);
  if (stored) return decodeBase64(stored);
  const key = getRandomValues(new Uint8Array(KEY_BYTES));
  await keyStore.write(KEY_NAME, encodeBase64(key));
  return key;
}

/** The key that seals the stored tokens, made once and kept in the key store. */
export function tokenKey(): Promise<Uint8Array> {
  // One promise for every caller, so two first uses cannot make two keys.
  pending ??= loadOrCreate().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
