import { Platform } from 'react-native';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * The backend's base address. It must end with "/api/" and use https, except on a
 * loopback host: a plain-HTTP backend on a network would carry the bearer token in the clear.
 */
export function resolveBaseUrl(
  configured: string | undefined,
  pageOrigin: string | undefined,
): string {
  const address = configured || (pageOrigin ? `${pageOrigin}/api/` : '');
  if (!address) {
    throw new Error('Configuração ausente: defina EXPO_PUBLIC_API_URL com o endereço do servidor.');
  }
  const url = new URL(address);
  if (!address.endsWith('/api/')) {
    throw new Error(`EXPO_PUBLIC_API_URL deve terminar com "/api/": ${address}`);
  }
  if (
    url.protocol !== 'https:' &&
    !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  ) {
    throw new Error(`O servidor deve usar https: ${address}`);
  }
  return address;
}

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
