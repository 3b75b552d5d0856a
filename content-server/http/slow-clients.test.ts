// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startContentServer, type RunningServer } from './content-server.ts';
import { rawRequest } from './raw-request.ts';

vi.setConfig({ testTimeout: 40_000 });

// The defaults are 15 s for the headers, 45 s for the whole request and 128 connections of a
// client; the test takes smaller ones so that it ends in seconds, yet long enough that all the
// tricklers are connected before the first is timed out, also on a busy machine.
const LIMITS = { headersTimeoutMs: 3000, requestTimeoutMs: 6000, perClient: 50, total: 10_000 };
// Fewer than the listen backlog, so that every one connects at once.
const TRICKLERS = 400;
const ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];

let server: RunningServer;
beforeAll(async () => {
  server = await startContentServer({ port: 0, connections: LIMITS });
});
afterAll(() => server.close());

interface Trickler {
  socket: Socket;
  closed: Promise<number>;
}

/** A client that sends a request a byte at a time and never finishes it. */
function trickle(localAddress: string, start: string): Trickler {
  const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  let connectedAt = Date.now();
  socket.once('connect', () => {
    connectedAt = Date.now();
    socket.write(start);
  });
  const timer = setInterval(() => socket.writable && socket.write('x'), 200);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(Date.now() - connectedAt);
    }),
  );
  return { socket, closed };
}

describe('clients that send slowly', () => {
  it.each([
    ['headers', 'GET /data/v2/app.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    [
      'a body',
      'PUT /push/v1/devices/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n',
    ],
  ])('that trickle %s keep no new client out, and are closed in time', async (_name, start) => {
    const tricklers = Array.from({ length: TRICKLERS }, (_, index) =>
      trickle(ADDRESSES[index % ADDRESSES.length], start),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const answer = await rawRequest(`${server.url}data/v2/app.json`, { localAddress: '127.0.0.9' });
    expect(answer.status).toBe(200);
    const lifetimes = await Promise.all(tricklers.map((entry) => entry.closed));
    // Past its client's cap a connection is closed at once; the others when their time is up.
    expect(Math.max(...lifetimes)).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    const cut = lifetimes.filter((ms) => ms < LIMITS.headersTimeoutMs / 2).length;
    expect(cut).toBeGreaterThanOrEqual(TRICKLERS - LIMITS.perClient * ADDRESSES.length);
  });
});
