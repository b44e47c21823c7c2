/*
 * Checks the per-address connection caps without opening a network port. An event emitter takes
 * the server's place, and each fake socket is announced to it through a 'connection' event. The
 * limiter decides while that event is being emitted, so a test can read a socket's destroyed flag
 * as soon as it has connected.
 */
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';

import { limitConnections } from './connections';

class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  /**
   * Emits 'close' synchronously, so a place is free again by the time destroy() returns.
   */
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}

function server(isTrustedProxy?: (address: string) => boolean) {
  const emitter = new EventEmitter();
  // The two caps differ, so the loopback row shows which one was applied.
  limitConnections(
    emitter as unknown as Server,
    { perAddress: 2, perLoopbackAddress: 3 },
    isTrustedProxy,
  );
  return (address: string) => {
    const socket = new FakeSocket(address);
    emitter.emit('connection', socket);
    return socket;
  };
}

test.each([
  ['an IPv4 address', ['203.0.113.5', '203.0.113.5', '203.0.113.5'], 2],
  [
    'one /64, by any of its addresses',
    ['2001:db8:0:1::1', '2001:db8:0:1::2', '2001:db8:0:1::3'],
    2,
  ],
  ['an IPv4 address, mapped or not', ['203.0.113.5', '::ffff:203.0.113.5', '203.0.113.5'], 2],
  [
    'a loopback address, under its own cap',
    ['127.0.0.1', '127.0.0.1', '127.0.0.1', '::ffff:127.0.0.1'],
    3,
  ],
])('%s keeps its first connections and loses the rest at once', (_, addresses, kept) => {
  const connect = server();
  const sockets = addresses.map(connect);
  // With three addresses and kept at 2, the expected flags are false, false, true.
  expect(sockets.map((socket) => socket.destroyed)).toEqual(addresses.map((__, i) => i >= kept));
});

test('other addresses are counted apart, and a closed connection frees its place', () => {
  const connect = server();
  const first = connect('203.0.113.5');
  connect('203.0.113.5');
  expect(connect('203.0.113.6').destroyed).toBe(false);
  expect(connect('2001:db8:0:2::1').destroyed).toBe(false);
  expect(connect('203.0.113.5').destroyed).toBe(true);
  // The count falls from 2 to 1, since the refused socket was never counted; one more connection
  // fits and the next is refused.
  first.destroy();
  expect(connect('203.0.113.5').destroyed).toBe(false);
  expect(connect('203.0.113.5').destroyed).toBe(true);
});

test("a trusted proxy's own address is not capped; every other address still is", () => {
  const connect = server((address) => address === '10.0.0.1');
  const proxied = Array.from({ length: 10 }, () => connect('10.0.0.1'));
  const direct = Array.from({ length: 3 }, () => connect('10.0.0.2'));
  expect(proxied.some((socket) => socket.destroyed)).toBe(false);
  expect(direct.map((socket) => socket.destroyed)).toEqual([false, false, true]);
});
