import { Platform } from 'react-native';

import { resolveBaseUrl } from './baseUrl';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

// Expo inlines EXPO_PUBLIC_* only when read with a plain property access.
export const baseurl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, webOrigin());

export const databaseName = 'SisTERVAN';

/** What the sign-in fields hold when the screen opens; empty unless the build sets them. */
export const prefill = {
  login: process.env.EXPO_PUBLIC_PREFILL_CPF ?? '',
  password: process.env.EXPO_PUBLIC_PREFILL_PASSWORD ?? '',
};

/** Time limits of a backend call, so an agent is never left under the busy overlay. */
export const requestTimeoutMs = 30_000;
export const uploadTimeoutMs = 120_000;

/**
 * The producers' download at sign-in is large (1,000 producers are about 7 MB, a minute on a
 * 1 Mbit/s link): it fails only after this long without a byte arriving, or after the whole
 * `downloadUnwatchedMs` where the HTTP client cannot show the bytes as they arrive.
 */
export const downloadSilenceMs = 30_000;
export const downloadUnwatchedMs = 300_000;

/** The largest Base64 text an upload sends. */
export const maxUploadBase64Bytes = 10 * 1024 * 1024;
