/*
 * Checks which Host headers and page origins the server accepts as its own, and which base its
 * file addresses get. Each table row pairs an arrival with an optional public origin, and the
 * functions under test derive the server's own origins from the two.
 */
import { isAllowedOrigin, isOwnHost, publicOriginOf, type Arrival } from './origins';

const loopback = (host: string): Arrival => ({
  protocol: 'http',
  host,
  localAddress: '127.0.0.1',
  localPort: 8787,
});

const lan = (host: string): Arrival => ({
  protocol: 'http',
  host,
  localAddress: '::ffff:192.168.0.10',
  localPort: 8787,
});

const PUBLIC = 'https://credito.example';

test.each([
  ['127.0.0.1 with the port', loopback('127.0.0.1:8787'), undefined, true],
  ['localhost with the port', loopback('localhost:8787'), undefined, true],
  ['LOCALHOST in capitals', loopback('LOCALHOST:8787'), undefined, true],
  ['127.0.0.1 without the port', loopback('127.0.0.1'), undefined, false],
  ['another port', loopback('127.0.0.1:8788'), undefined, false],
  ['a name that resolves here', loopback('evil.example:8787'), undefined, false],
  ['a name with a user in it', loopback('evil.example@127.0.0.1:8787'), undefined, false],
  ['no Host at all', loopback(''), undefined, false],
  ['the public origin', loopback('credito.example'), PUBLIC, true],
  ['the address a phone on the network reached', lan('192.168.0.10:8787'), undefined, true],
  ['localhost on a network listener', lan('localhost:8787'), undefined, false],
  [
    'the loopback IPv6 address',
    { ...loopback('[::1]:8787'), localAddress: '::1' },
    undefined,
    true,
  ],
])('Host %s is this server: %s', (_, arrival, publicOrigin, own) => {
  expect(isOwnHost(arrival, publicOrigin)).toBe(own);
});

// Loopback origins pass by pattern on any port, hence 8081 against a server on 8787. Others must
// equal an own origin exactly, scheme included, so https fails where the arrival was http.
test.each([
  ['the page served here', 'http://127.0.0.1:8787', loopback('127.0.0.1:8787'), undefined, true],
  [
    'the page opened as localhost',
    'http://localhost:8787',
    loopback('localhost:8787'),
    undefined,
    true,
  ],
  ['the development server', 'http://localhost:8081', loopback('127.0.0.1:8787'), undefined, true],
  ['another site', 'https://evil.example', loopback('127.0.0.1:8787'), undefined, false],
  ['a sandboxed page', 'null', loopback('127.0.0.1:8787'), undefined, false],
  ['the page over https', 'https://192.168.0.10:8787', lan('192.168.0.10:8787'), undefined, false],
  [
    'the page on the network',
    'http://192.168.0.10:8787',
    lan('192.168.0.10:8787'),
    undefined,
    true,
  ],
  ['the public origin', 'https://credito.example', lan('credito.example'), PUBLIC, true],
  ['a look-alike of it', 'https://credito.example.evil', lan('credito.example'), PUBLIC, false],
  [
    'an origin with a path',
    'http://127.0.0.1:8787/x',
    loopback('127.0.0.1:8787'),
    undefined,
    false,
  ],
])('Origin of %s may sign in: %s', (_, origin, arrival, publicOrigin, allowed) => {
  expect(isAllowedOrigin(origin, arrival, publicOrigin)).toBe(allowed);
});

test.each([
  [loopback('evil.example'), undefined, 'http://127.0.0.1:8787'],
  [lan('192.168.0.10:8787'), undefined, 'http://192.168.0.10:8787'],
  [{ ...loopback('x'), localAddress: '::1' }, undefined, 'http://[::1]:8787'],
  [loopback('evil.example'), PUBLIC, PUBLIC],
])('file addresses of %j (public origin %s) start with %s', (arrival, publicOrigin, base) => {
  expect(publicOriginOf(arrival, publicOrigin)).toBe(base);
});
