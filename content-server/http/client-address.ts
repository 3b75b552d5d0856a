import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** An address with `::ffff:` taken off an IPv4-mapped one, so both forms count as one client. */
export function plainAddress(address: string | undefined): string {
  const value = (address ?? '').trim().toLowerCase();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/.test(value) ? value.slice(7) : value;
}

/** Whether `text` is an IP address or a CIDR range (`ADDR/PREFIX`). */
export function isAddressRange(text: string): boolean {
  const [address, prefix, extra] = text.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Who a request comes from. The socket's address counts, unless it is a proxy the settings
 * trust: then X-Forwarded-For is read from its right end (each proxy appends the address it saw)
 * past the trusted proxies, so a client cannot name itself by sending the header.
 */
export class ClientAddresses {
  private readonly trusted = new BlockList();
  private readonly any: boolean;

  constructor(trustedProxies: readonly string[] = []) {
    for (const entry of trustedProxies) {
      const [address, prefix] = entry.split('/');
      const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
      if (prefix === undefined) this.trusted.addAddress(address, family);
      else this.trusted.addSubnet(address, Number(prefix), family);
    }
    this.any = trustedProxies.length > 0;
  }

  isTrusted(address: string): boolean {
    const family = isIP(address);
    return family !== 0 && this.trusted.check(address, family === 4 ? 'ipv4' : 'ipv6');
  }

  /** The client's address. */
  of(req: IncomingMessage): string {
    let client = plainAddress(req.socket.remoteAddress);
    if (!this.any || !this.isTrusted(client)) return client;
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map(plainAddress)
      .filter(Boolean);
    for (const hop of hops.reverse()) {
      if (isIP(hop) === 0) break;
      client = hop;
      if (!this.isTrusted(hop)) break;
    }
    return client;
  }

  /**
   * The key limits count a client under: its address, or for IPv6 its /64, which one user
   * usually holds whole.
   */
  keyOf(req: IncomingMessage): string {
    return limitKey(this.of(req));
  }
}

export function limitKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = expandIpv6(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

/** The eight groups of an IPv6 address, or undefined for a form this does not read. */
export function expandIpv6(address: string): string[] | undefined {
  let text = address.toLowerCase().split('%')[0];
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? left.length !== 8 : missing < 0) return undefined;
  return [...left, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...right].map(
    (group) => group.padStart(4, '0'),
  );
}
