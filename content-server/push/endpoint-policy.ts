import { BlockList, isIP } from 'node:net';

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
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv6');
}

/** Whether an address is not on the public internet (loopback, private, link-local, …). */
export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return PRIVATE.check(mapped[1], 'ipv4');
  const family = isIP(address);
  if (family === 0) return true;
  return PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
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
