import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { getRandomValues } from 'expo-crypto';

import { decodeBase64, encodeBase64 } from './base64';

const VERSION = 'v1:';
const NONCE_BYTES = 12;

/** AES-256-GCM with a fresh nonce: "v1:" and the Base64 of nonce and ciphertext. */
export function encryptToken(key: Uint8Array, token: string): string {
  const nonce = getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(token));
  return VERSION + encodeBase64(concatBytes(nonce, sealed));
}

/** The token of an `encryptToken` text; throws when the text was not sealed with this key. */
export function decryptToken(key: Uint8Array, stored: string): string {
  if (!stored.startsWith(VERSION)) throw new Error('Formato de token desconhecido');
  const bytes = decodeBase64(stored.slice(VERSION.length));
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToUtf8(gcm(key, nonce).decrypt(bytes.subarray(NONCE_BYTES)));
}
