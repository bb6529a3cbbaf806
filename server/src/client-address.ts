import { BlockList, isIP, isIPv4, isIPv6 } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/** The ranges that proxy-addr's names stand for, as BACKEND_TRUST_PROXY may give them. */
const namedRanges: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

const family = (address: string): 'ipv4' | 'ipv6' => (isIPv4(address) ? 'ipv4' : 'ipv6');

/** An IPv4 address that came as IPv6 (`::ffff:a.b.c.d`) in its own form. */
const unmapped = (address: string): string => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
};

/**
 * One entry of `X-Forwarded-For` as an address: a port after it is stripped ("203.0.113.7:80",
 * "[2001:db8::1]:443"), and anything that is no address is null.
 */
export function forwardedAddress(entry: string): string | null {
  const text = entry.trim();
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return isIPv6(bracketed[1]!) ? unmapped(bracketed[1]!) : null;
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d{1,5}$/.exec(text);
  if (withPort) return isIPv4(withPort[1]!) ? withPort[1]! : null;
  return isIP(text) ? unmapped(text) : null;
}

function trustedBy(trustProxy: string): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of trustProxy.split(',').map((e) => e.trim())) {
    const named = namedRanges[entry];
    if (named) {
      for (const [network, prefix, type] of named) list.addSubnet(network, prefix, type);
      continue;
    }
    const [network = '', prefix] = entry.split('/');
    const type = family(network);
    if (prefix === undefined) list.addAddress(network, type);
    else list.addSubnet(network, Number(prefix), type);
  }
  return (address) => isIP(address) !== 0 && list.check(address, family(address));
}

/**
 * The client of a request, as the limits count it: the source address, or behind trusted
 * proxies the nearest forwarded address that no trusted proxy holds. Only well-formed
 * addresses count: a made-up entry cannot make a fresh client of its sender. IPv6 clients
 * count by their /56, as @fastify/rate-limit's own keys do.
 */
export function clientAddressOf(trustProxy: string | false): (request: FastifyRequest) => string {
  const trusted = trustProxy ? trustedBy(trustProxy) : () => false;
  return (request) => {
    let address = unmapped(request.socket.remoteAddress ?? '');
    if (trusted(address)) {
      const header = request.headers['x-forwarded-for'];
      const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
        .split(',')
        .map(forwardedAddress)
        .filter((hop): hop is string => hop !== null);
      while (trusted(address) && hops.length > 0) address = hops.pop()!;
    }
    return normalizeIP(address);
  };
}
