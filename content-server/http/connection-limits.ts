import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { ClientAddresses, limitKey, plainAddress } from './client-address.ts';

/** How long a client may take over its request, and how many connections it may hold. */
export interface ConnectionLimits {
  /** From the connection (or the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body. */
  requestTimeoutMs: number;
  /** Open connections of one client address (a trusted proxy's are not counted). */
  perClient: number;
  /** Open connections in all. */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 45_000,
  perClient: 128,
  total: 10_000,
};

/** How often Node looks for requests past their timeouts. */
export function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(5000, Math.floor(limits.headersTimeoutMs / 3)));
}

/**
 * Closes a new connection at once when its client, or the server, already holds as many as
 * the limits allow: connections that trickle their bytes cannot keep other clients out.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  trustedProxies: readonly string[] = [],
): void {
  const proxies = new ClientAddresses(trustedProxies);
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    const key = proxies.isTrusted(address) ? undefined : limitKey(address);
    const held = key === undefined ? 0 : (open.get(key) ?? 0);
    if (total >= limits.total || held >= limits.perClient) {
      socket.destroy();
      return;
    }
    total += 1;
    if (key !== undefined) open.set(key, held + 1);
    socket.once('close', () => {
      total -= 1;
      if (key === undefined) return;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
