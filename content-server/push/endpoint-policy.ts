import { BlockList, isIP } from 'node:net';
import { expandIpv6 } from '../http/client-address.ts';

/** The public push services' hosts (Google, Mozilla, Microsoft, Apple); "*." takes any subdomain. */
export const PUBLIC_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];

const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv4');
}
// The IANA special-purpose ranges that are not the public internet, and the forms that lead
// to an IPv4 address (NAT64, Teredo, IPv4-compatible) whatever it is.
for (const [network, prefix] of [
  ['::', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['3fff::', 20],
  ['5f00::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv6');
}

/** The IPv4 address held in the last 32 bits of IPv6 groups. */
function lastIpv4(groups: string[]): string {
  return groups
    .slice(6)
    .flatMap((group) => [parseInt(group.slice(0, 2), 16), parseInt(group.slice(2), 16)])
    .join('.');
}

/** Whether an address is not on the public internet (loopback, private, link-local, …). */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  if (family === 4) return PRIVATE.check(address, 'ipv4');
  const groups = expandIpv6(address);
  if (!groups) return true;
  const head = groups.slice(0, 6).join(':');
  // IPv4-mapped (::ffff:a.b.c.d, in either notation): the IPv4 address counts.
  if (head === '0000:0000:0000:0000:0000:ffff') return PRIVATE.check(lastIpv4(groups), 'ipv4');
  // 6to4 (2002:AABB:CCDD::/48) carries the IPv4 address AA.BB.CC.DD.
  if (groups[0] === '2002')
    return PRIVATE.check(lastIpv4(['', '', '', '', '', '', groups[1], groups[2]]), 'ipv4');
  return PRIVATE.check(address, 'ipv6');
}

function matches(pattern: string, host: string): boolean {
  return pattern.startsWith('*.') ? host.endsWith(pattern.slice(1)) : host === pattern;
}

/**
 * Which endpoints the relay sends to: https on a public push service's host (default port), or
 * on a host the settings add (any port). A client names the endpoint, so nothing else is reached.
 */
export class EndpointPolicy {
  constructor(private readonly extraHosts: string[] = []) {}

  /** Whether the settings added this host, which then may be a private address. */
  isExtraHost(hostname: string): boolean {
    return this.extraHosts.some((pattern) => matches(pattern, hostname.toLowerCase()));
  }

  /** Why the endpoint is refused, or undefined when the relay may send to it. */
  problem(endpoint: string): string | undefined {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return 'is not a URL';
    }
    if (url.protocol !== 'https:') return 'must be an https URL';
    if (url.username || url.password) return 'must not hold a user name or password';
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (this.isExtraHost(url.hostname) || this.isExtraHost(host)) return undefined;
    if (isIP(host) && isPrivateAddress(host)) return 'is a private address';
    if (!PUBLIC_PUSH_HOSTS.some((pattern) => matches(pattern, host)))
      return 'is not on a known push service';
    if (url.port !== '') return 'must use the push service’s default port';
    return undefined;
  }
}
