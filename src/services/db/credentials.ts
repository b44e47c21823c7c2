import { scryptHasher, type PasswordHasher } from './passwordHash';
import { decryptToken, encryptToken } from './tokenCipher';
import { tokenKey } from './tokenKey';

const passwordHasher: PasswordHasher = scryptHasher;

/** The stored form of a password: a salted hash, fresh at each write. */
export function hashPassword(password: string): Promise<string> {
  return passwordHasher.hash(password);
}

/** The stored form of a token; the empty text marks no token and is kept as it is. */
export async function sealToken(token: string): Promise<string> {
  if (token === '') return '';
  return encryptToken(await tokenKey(), token);
}

/**
 * The token of a stored text. One that cannot be opened (sealed under a key that the key
 * store no longer holds) counts as no token, so the agent signs in again instead of being
 * locked out.
 */
export async function openToken(stored: string | null): Promise<string> {
  if (!stored) return '';
  const key = await tokenKey();
  try {
    return decryptToken(key, stored);
  } catch {
    return '';
  }
}
