import type { Server } from 'node:http';

import { addressGroup, isLoopbackAddress } from '../security/addresses';
import type { ConnectionLimits } from '../settings';

/**
 * Closes at once each new connection from a client address (an IPv6 address by its /64) that
 * already holds as many open ones as it may, so that one client cannot use up the descriptors.
 * A trusted proxy's own address is not capped: every client behind it comes from there, and
 * the proxy limits them itself.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  isTrustedProxy: (address: string) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedProxy(address)) return;
    const group = addressGroup(address);
    const count = (open.get(group) ?? 0) + 1;
    const cap = isLoopbackAddress(address) ? limits.perLoopbackAddress : limits.perAddress;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(group, count);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left === 0) open.delete(group);
      else open.set(group, left);
    });
  });
}
