import type { IncomingMessage } from 'node:http';

/**
 * Documents are generated once with this token where the server's own origin goes; the token is
 * replaced per request by the origin the client reached, so links work on any port or host.
 */
export const ORIGIN_TOKEN = '{{origin}}';

const HOST_PATTERN = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The origin a request reached: its Host header when well formed, else the socket's address. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host && HOST_PATTERN.test(host)) return `http://${host}`;
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const name = address.includes(':') ? `[${address}]` : address;
  return `http://${name}:${req.socket.localPort ?? 80}`;
}

export function withOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN_TOKEN, origin);
}
