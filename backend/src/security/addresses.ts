import net from 'node:net';

import type { TrustProxy } from '../settings';

/** The eight 16-bit groups of an IPv6 address in any of its written forms. */
function ipv6Groups(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const words = (text: string | undefined) =>
    !text
      ? []
      : text.split(':').flatMap((word) => {
          if (!word.includes('.')) return [parseInt(word, 16)];
          // A trailing IPv4 address stands for the last two groups.
          const [a, b, c, d] = word.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const before = words(head);
  const after = words(tail);
  const zeros = tail === undefined ? [] : Array(8 - before.length - after.length).fill(0);
  return [...before, ...zeros, ...after];
}

/**
 * The group a client address is counted in: an IPv4 address stands alone (an IPv4-mapped IPv6
 * address too, as the IPv4 address it maps); an IPv6 address counts with its /64, the block a
 * single subscriber is usually given whole.
 */
export function addressGroup(address: string): string {
  const bare = address.split('%')[0];
  if (net.isIPv4(bare)) return bare;
  if (!net.isIPv6(bare)) return address;
  const groups = ipv6Groups(bare.toLowerCase());
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** Whether an address, in any of its forms, is this machine's loopback. */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.split('%')[0];
  const group = addressGroup(bare);
  if (net.isIPv4(group)) return group.startsWith('127.');
  return net.isIPv6(bare) && ipv6Groups(bare).every((word, i) => word === (i === 7 ? 1 : 0));
}

/** The subnets the names of trusted proxies stand for, as the framework reads them. */
const NAMED_SUBNETS: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * Whether a peer is one of the proxies whose X-Forwarded-For is believed: none (false), every
 * peer (true), or those at the addresses, subnets and names given.
 */
export function trustedProxy(trust: TrustProxy): (address: string) => boolean {
  if (typeof trust === 'boolean') return () => trust;
  const proxies = new net.BlockList();
  for (const entry of trust.flatMap((each) => NAMED_SUBNETS[each] ?? [each])) {
    const [address, prefix] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const bare = address.split('%')[0];
    return net.isIP(bare) !== 0 && proxies.check(bare, net.isIPv4(bare) ? 'ipv4' : 'ipv6');
  };
}
