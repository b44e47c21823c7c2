import { createHash, randomBytes } from 'node:crypto';

/** A random text of `bytes` bytes from the system's secure source, safe in a URL path. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens are kept only as this digest, so a copy of the database signs no one in. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
