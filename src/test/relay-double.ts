import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FetchFunction } from '../platform/platform';
import { startLocalServer, type LocalServer } from './local-server';

/** The VAPID public key the double serves. */
export const RELAY_KEY =
  'BDd3_hVL9fZi9Ybo2UUzA284WG5FZR30_95YeZJsiApwXKpNcF1rRPF3foIiBHXRdJI2Qhumhf6_LFTeZaNndIo';

const KEY_ANSWERS = {
  relay: JSON.stringify({ publicKey: RELAY_KEY }),
  'not found': '{"error":"not found"}',
  'app page': '<!doctype html><title>Stormvane</title>',
  'other JSON': '{"name":"Stormvane"}',
};

interface Received {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

/**
 * The relay's HTTP side as the app meets it: it keeps what it was sent and answers each request
 * with the next status a test queued (then 204), or not at all while it is `down`.
 */
export class RelayDouble {
  readonly received: Received[] = [];
  readonly statuses: number[] = [];
  down = false;
  /** How the server answers for the key when it runs no relay; absent while it runs one. */
  absent: 'not found' | 'app page' | 'other JSON' | undefined;
  private held: (() => void) | undefined;
  private holding = false;

  private constructor(private readonly server: LocalServer) {
    server.setHandler((req, res) => {
      void this.read(req).then((received) => {
        if (this.down) {
          res.destroy();
          return;
        }
        if (received.path.endsWith('/vapid-public-key')) {
          this.answerKey(res);
          return;
        }
        this.received.push(received);
        const answer = () => {
          res.statusCode = this.statuses.shift() ?? 204;
          if (res.statusCode === 503) res.setHeader('retry-after', '120');
          res.end(res.statusCode >= 400 ? '{"error":"no"}' : '');
        };
        if (this.holding) this.held = answer;
        else answer();
      });
    });
  }

  private answerKey(res: ServerResponse): void {
    if (this.absent === 'not found') res.statusCode = 404;
    res.setHeader('content-type', this.absent === 'app page' ? 'text/html' : 'application/json');
    res.end(KEY_ANSWERS[this.absent ?? 'relay']);
  }

  static async start(): Promise<RelayDouble> {
    return new RelayDouble(await startLocalServer(() => {}));
  }

  url(path: string): string {
    return this.server.url(path);
  }

  hits(path: string): number {
    return this.server.hits(path);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * A device's fetch that reaches this relay at the app's address of the relay, `relayUrl`, and
   * nothing else (the rest of the network is down).
   */
  fetchFor(relayUrl: string): FetchFunction {
    return (url, init) =>
      url.startsWith(relayUrl)
        ? fetch(this.url(`/push/v1/${url.slice(relayUrl.length)}`), init)
        : Promise.reject(new TypeError('Failed to fetch'));
  }

  /** Keeps the next schedule request unanswered until `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.held?.();
    this.held = undefined;
  }

  /** Whether a request is being kept unanswered. */
  get waiting(): boolean {
    return this.held !== undefined;
  }

  puts(): Received[] {
    return this.received.filter((request) => request.method === 'PUT');
  }

  private async read(req: IncomingMessage): Promise<Received> {
    let text = '';
    for await (const chunk of req) text += String(chunk);
    return {
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body: text ? (JSON.parse(text) as unknown) : undefined,
    };
  }
}
