import { scryptAsync } from '@noble/hashes/scrypt.js';
import { getRandomValues } from 'expo-crypto';

import { encodeBase64 } from './base64';

/** Makes the stored form of a password; a native implementation can take this one's place. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
}

// N = 2^10 keeps the hash near 0.2 s in Node without its JIT, as phones' JavaScript engines
// run (2^11 took twice that). Each stored text names its own cost, so hashes written at
// another cost stay readable; nothing compares them, so no migration is needed.
const LOG_N = 10;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** PHC's Base64: the standard alphabet without padding. */
const phcBase64 = (bytes: Uint8Array) => encodeBase64(bytes).replace(/=+$/, '');

/** scrypt with a fresh random salt, as "$scrypt$ln=10,r=8,p=1$<salt>$<hash>". */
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
