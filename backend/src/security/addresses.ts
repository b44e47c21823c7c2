import net from 'node:net';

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
