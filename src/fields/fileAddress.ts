import { Linking } from 'react-native';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Whitespace, control characters and backslashes are refused outright: browsers and the
// system read them in ways a plain parse of the text does not foresee.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u00a0\\]/;
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** The host of an address's authority, lower-cased, without user and port; undefined when malformed. */
function hostOf(authority: string): string | undefined {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(hostAndPort);
  return match?.[1];
}

/**
 * Whether a file address from the backend may be opened outside the app: https, or plain http
 * on this device's own loopback host. Every other scheme (javascript:, file:, data:, intent:,
 * an app's own) could run or reach something the agent never chose.
 */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || UNSAFE_CHARACTERS.test(address)) return false;
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = hostOf(match[2]);
  if (!host) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && LOOPBACK_HOSTS.has(host);
}

/** Opens a file in the system browser (a new tab on the web); any other address is ignored. */
export async function openFileAddress(address: unknown): Promise<void> {
  if (!isOpenableAddress(address)) return;
  try {
    await Linking.openURL(address);
  } catch {
    // Nothing on the device can open it: the field stays as it is, as with every failure here.
  }
}
