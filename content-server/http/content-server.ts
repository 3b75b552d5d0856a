import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  checkingIntervalMs,
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  type ConnectionLimits,
} from './connection-limits.ts';
import { createContentHandler, type ContentHandler, type HandlerOptions } from './router.ts';
import { WatchedContent, type WatchOptions } from './watched-content.ts';

export interface ServerOptions extends HandlerOptions {
  /** Serve this content folder instead of the sample content: its documents while they pass the check. */
  contentDir?: string;
  /** How the content folder is watched. */
  contentWatch?: WatchOptions;
  port?: number;
  host?: string;
  /** Timeouts and connection caps; the defaults where left out. */
  connections?: Partial<ConnectionLimits>;
  /** Proxies whose connections carry many clients: not held to the per-client cap. */
  trustedProxies?: string[];
  /** Sees each request first (the push relay) and passes on what it does not answer. */
  front?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
}

export interface RunningServer {
  /** The address to open, ending in "/". */
  url: string;
  port: number;
  handler: ContentHandler;
  close(): Promise<void>;
}

function displayHost(host: string): string {
  // A wildcard address is for listening, not for opening, so the url names loopback instead. Other
  // IPv6 addresses get brackets to keep their colons apart from the port: `::1` becomes `[::1]`.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startContentServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const content = options.contentDir
    ? new WatchedContent(options.contentDir, options.contentWatch)
    : options.content;
  const handler = createContentHandler({ ...options, content });
  const { front } = options;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const server = createServer(
    {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkingIntervalMs(limits),
    },
    front ? (req, res) => front(req, res, () => handler.handle(req, res)) : handler.handle,
  );
  limitConnections(server, limits, options.trustedProxies);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4173, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${displayHost(host)}:${port}/`,
    port,
    handler,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        handler.cancelDelays();
        handler.close();
        server.closeAllConnections();
      }),
  };
}
