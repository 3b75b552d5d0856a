/*
 * Runs a small Node HTTP server for a test. Each request is counted by path and then passed to the
 * current handler, which can be swapped while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LocalServer {
  url: (path: string) => string;
  /** How many requests reached the server, by path. */
  hits: (path: string) => number;
  setHandler: (handler: Handler) => void;
  close: () => Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a swappable handler, for tests of the fetch path. */
export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  let current = handler;
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    // Drops the query, so '/a?x=1' and '/a' share one count.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Counted before the handler runs, so a request that is never answered is counted too.
    counts.set(path, (counts.get(path) ?? 0) + 1);
    current(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    hits: (path) => counts.get(path) ?? 0,
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` waits for open connections, so an unanswered request would keep it from
        // finishing.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
