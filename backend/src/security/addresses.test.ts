import * as fc from 'fast-check';
import net from 'node:net';

import { addressGroup, isLoopbackAddress, trustedProxy } from './addresses';

/** Whether `b` lies in the /64 of `a`, by Node's own reading of both. */
function sameSlash64(a: string, b: string): boolean {
  const block = new net.BlockList();
  block.addSubnet(a, 64, 'ipv6');
  return block.check(b, 'ipv6');
}

const IPV4_MAPPED = new net.BlockList();
IPV4_MAPPED.addSubnet('::ffff:0:0', 96, 'ipv6');

const ipv6 = fc.ipV6().filter((address) => !IPV4_MAPPED.check(address, 'ipv6'));

test('two IPv6 addresses share a group exactly when they share their /64', () => {
  fc.assert(
    fc.property(ipv6, ipv6, (a, b) => {
      expect(addressGroup(a) === addressGroup(b)).toBe(sameSlash64(a, b));
    }),
  );
});

const word = fc.integer({ min: 0, max: 0xffff });
const words = (length: number) => fc.array(word, { minLength: length, maxLength: length });

/** The shortest form, as a URL writes an IPv6 host. */
function compressed(groups: number[]): string {
  return new URL(`http://[${groups.map((g) => g.toString(16)).join(':')}]`).hostname.slice(1, -1);
}

test('the group of an address is its first 64 bits, in whatever form it is written', () => {
  fc.assert(
    fc.property(words(4), words(4), words(4), (high, low, otherLow) => {
      fc.pre(!(high.every((g) => g === 0) && low[0] === 0 && low[1] === 0xffff));
      const group = addressGroup([...high, ...low].map((g) => g.toString(16)).join(':'));
      expect(group).toBe(`${high.map((g) => g.toString(16)).join(':')}::/64`);
      expect(addressGroup(compressed([...high, ...low]))).toBe(group);
      expect(addressGroup(compressed([...high, ...otherLow]))).toBe(group);
    }),
  );
});

test('an IPv4 address is its own group, written plain or mapped into IPv6', () => {
  fc.assert(
    fc.property(fc.ipV4(), (address) => {
      expect(addressGroup(address)).toBe(address);
      expect(addressGroup(`::ffff:${address}`)).toBe(address);
      expect(addressGroup(`::FFFF:${address}`)).toBe(address);
    }),
  );
});

test.each([
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['::ffff:7f00:1', '127.0.0.1'],
  ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ['', ''],
])('%s is counted as %s', (address, group) => {
  expect(addressGroup(address)).toBe(group);
});

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['0:0:0:0:0:0:0:1', true],
  ['::ffff:127.0.0.1', true],
  ['::2', false],
  ['10.0.0.1', false],
  ['2001:db8::1', false],
  ['', false],
])('%s is on loopback: %s', (address, loopback) => {
  expect(isLoopbackAddress(address)).toBe(loopback);
});

test.each([
  ['nobody', false, '10.0.0.1', false],
  ['every peer', true, '203.0.113.9', true],
  ['one address, that address', ['10.0.0.1'], '10.0.0.1', true],
  ['one address, its neighbour', ['10.0.0.1'], '10.0.0.2', false],
  ['one address, it mapped into IPv6', ['10.0.0.1'], '::ffff:10.0.0.1', true],
  ['a subnet, inside it', ['fd00::/8'], 'fd12:3456::1', true],
  ['a subnet, outside it', ['fd00::/8'], 'fe80::1', false],
  ['"loopback", another loopback address', ['loopback'], '127.0.0.9', true],
  ['"loopback", an outside address', ['loopback'], '198.51.100.1', false],
  ['"uniquelocal", a private address', ['uniquelocal'], '192.168.1.1', true],
  ['"linklocal", a link address with its zone', ['linklocal'], 'fe80::1%eth0', true],
])('trusting %s', (_, trust, address, trusted) => {
  expect(trustedProxy(trust)(address)).toBe(trusted);
});
