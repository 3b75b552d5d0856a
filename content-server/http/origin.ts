import type { IncomingMessage } from 'node:http';
import { isIPv4, type Socket } from 'node:net';

/**
 * Documents are generated once with this token where the server's own origin goes; the token is
 * replaced per request by the origin the client reached, so links work on any port or host.
 */
export const ORIGIN_TOKEN = '{{origin}}';

const HOST_PATTERN = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::(\d{1,5}))?$/;

/** Whether a socket's remote address is this machine (IPv4 127/8, IPv6 ::1, or mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return isIPv4(v4) && v4.startsWith('127.');
}

function plainAddress(address: string | undefined): string {
  return (address ?? '127.0.0.1').replace(/^::ffff:/i, '');
}

function originOf(name: string, port: number): string {
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * The Host header's origin when it names the address and port the connection reached (or
 * "localhost" for a loopback address). Any other name is the client's to choose, and each one
 * would need documents of its own.
 */
function namedOrigin(host: string | undefined, socket: Socket): string | undefined {
  const parts = HOST_PATTERN.exec((host ?? '').toLowerCase());
  if (!parts) return undefined;
  const name = parts[1] ?? parts[2];
  const port = Number(parts[3] ?? 80);
  const address = plainAddress(socket.localAddress).toLowerCase();
  if (port !== socket.localPort) return undefined;
  if (name === address) return originOf(name, port);
  return name === 'localhost' && isLoopbackAddress(address) ? originOf(name, port) : undefined;
}

/** The origin a request reached: its Host header when that names this server, else the socket's address. */
export function requestOrigin(req: IncomingMessage): string {
  return (
    namedOrigin(req.headers.host, req.socket) ??
    originOf(plainAddress(req.socket.localAddress), req.socket.localPort ?? 80)
  );
}

export function withOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN_TOKEN, origin);
}
