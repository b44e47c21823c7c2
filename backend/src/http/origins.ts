import { addressGroup, isLoopbackAddress } from '../security/addresses';

/** A page of the app's development server on this machine, on any port. */
export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** A host name or address with an optional port, and nothing else (no user, no path). */
const AUTHORITY = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** How a request reached the server: what it was asked for, and at which local address. */
export interface Arrival {
  /** "http" or "https" (behind a trusted proxy, as the proxy was reached). */
  protocol: string;
  /** The Host header (behind a trusted proxy, the forwarded host). */
  host: string;
  localAddress: string | undefined;
  localPort: number | undefined;
}

/** "scheme://host[:port]" the way a browser writes an origin, or undefined. */
function canonicalOrigin(protocol: string, authority: string): string | undefined {
  if (!AUTHORITY.test(authority) || !/^https?$/.test(protocol)) return undefined;
  try {
    return new URL(`${protocol}://${authority}`).origin;
  } catch {
    return undefined;
  }
}

/** The local address of a connection as a URL writes it: "127.0.0.1:8787", "[::1]:8787". */
export function localAuthority(arrival: Arrival): string | undefined {
  const { localAddress, localPort } = arrival;
  if (!localAddress || !localPort) return undefined;
  const group = addressGroup(localAddress);
  const address = group.includes(':') ? `[${localAddress.split('%')[0]}]` : group;
  return `${address}:${localPort}`;
}

/**
 * Every origin at which this server stands: its public origin when one is set, the address the
 * connection came to, and on a loopback listener also localhost and 127.0.0.1 on that port.
 */
export function ownOrigins(arrival: Arrival, publicOrigin?: string): string[] {
  const origins = publicOrigin ? [publicOrigin] : [];
  const local = localAuthority(arrival);
  const names = !local
    ? []
    : isLoopbackAddress(arrival.localAddress!)
      ? [local, `localhost:${arrival.localPort}`, `127.0.0.1:${arrival.localPort}`]
      : [local];
  for (const name of names) {
    const origin = canonicalOrigin(arrival.protocol, name);
    if (origin) origins.push(origin);
  }
  return origins;
}

/** The origin that a request's file addresses are built on. */
export function publicOriginOf(arrival: Arrival, publicOrigin?: string): string {
  return publicOrigin ?? ownOrigins(arrival)[0] ?? `${arrival.protocol}://localhost`;
}

/**
 * Whether the Host a request names is this server: a page of another name that resolves to
 * this address (DNS rebinding) names another host, and is refused.
 */
export function isOwnHost(arrival: Arrival, publicOrigin?: string): boolean {
  const asked = canonicalOrigin(arrival.protocol, arrival.host);
  if (!asked) return false;
  const host = new URL(asked).host;
  return ownOrigins(arrival, publicOrigin).some((origin) => new URL(origin).host === host);
}

/** Whether a page of `origin` may act here: this server's own, or the app's development server. */
export function isAllowedOrigin(origin: string, arrival: Arrival, publicOrigin?: string): boolean {
  if (LOOPBACK_ORIGIN.test(origin)) return true;
  const match = /^(https?):\/\/(.+)$/.exec(origin);
  const asked = match && canonicalOrigin(match[1], match[2]);
  return !!asked && ownOrigins(arrival, publicOrigin).includes(asked);
}
