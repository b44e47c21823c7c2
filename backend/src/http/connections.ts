import type { Server } from 'node:http';

import { addressGroup } from '../security/addresses';

/**
 * Closes at once each new connection from a client address (an IPv6 address by its /64) that
 * already holds `perAddress` open ones, so that one client cannot use up the descriptors.
 */
export function limitConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const group = addressGroup(socket.remoteAddress ?? '');
    const count = (open.get(group) ?? 0) + 1;
    if (count > perAddress) {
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
