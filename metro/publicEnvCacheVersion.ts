import { createHash } from 'node:crypto';

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/**
 * A digest of every EXPO_PUBLIC_* value, for Metro's cache key: Expo writes these values into
 * the modules it transforms, so a module transformed under other values must not be reused.
 * Unset and empty differ, as the code they give does (`undefined` against `""`).
 */
export function publicEnvCacheVersion(env: Record<string, string | undefined>): string {
  const values = Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex');
}
