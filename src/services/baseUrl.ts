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
