import { scryptAsync } from '@noble/hashes/scrypt.js';
import { getRandomValues } from 'expo-crypto';

import { encodeBase64 } from './base64';

/** Makes the stored form of a password; a native implementation can take this one's place. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
}

// N = 2^11 keeps the hash near half a second on a phone's JavaScript engine (no JIT);
// nothing compares the stored hash, so the cost can change without a migration.
const LOG_N = 11;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** PHC's Base64: the standard alphabet without padding. */
const phcBase64 = (bytes: Uint8Array) => encodeBase64(bytes).replace(/=+$/, '');

/** scrypt with a fresh random salt, as "$scrypt$ln=11,r=8,p=1$<salt>$<hash>". */
export const scryptHasher: PasswordHasher = {
  async hash(password) {
    const salt = getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await scryptAsync(password, salt, {
      N: 2 ** LOG_N,
      r: BLOCK_SIZE,
      p: PARALLELISM,
      dkLen: HASH_BYTES,
    });
    return `$scrypt$ln=${LOG_N},r=${BLOCK_SIZE},p=${PARALLELISM}$${phcBase64(salt)}$${phcBase64(hash)}`;
  },
};
