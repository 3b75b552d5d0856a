import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { startContentServer } from '../../http/content-server.ts';
import { rawRequest } from '../../http/raw-request.ts';
import { startPushRelay, type PushRelay, type RelayStartOptions } from '../push-relay.ts';
import type { RelaySettings } from '../relay-settings.ts';
import { DEFAULT_VAPID_SUBJECT } from '../relay-settings.ts';
import type { PushServiceStandIn, SubscriptionJson } from './push-service-stand-in.ts';
import type { TestDatabase } from './test-databases.ts';

export interface RunningRelay {
  /** The server's origin, ending in "/". */
  url: string;
  relay: PushRelay;
  lines: string[];
  close(): Promise<void>;
}

export interface AlarmJson {
  releaseId: number;
  at: string;
  title: string;
  body?: string;
  data?: unknown;
}

export function relaySettingsFor(
  database: TestDatabase,
  standIn: PushServiceStandIn,
): RelaySettings {
  return {
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    vapidSubject: DEFAULT_VAPID_SUBJECT,
    allowHosts: ['127.0.0.1'],
    caFile: standIn.caFile,
    testControls: true,
    // Every test client is this machine: only the tests of the limits meet them.
    limits: {
      newDevicesPerHour: 1e9,
      writesPerMinute: 1e9,
      alarmsPerMinute: 1e9,
      bytesPerMinute: 1e12,
    },
  };
}

/** The relay on a real HTTP server on loopback, its console lines kept instead of printed. */
export async function startRelayServer(
  settings: RelaySettings,
  options: RelayStartOptions = {},
): Promise<RunningRelay> {
  const lines: string[] = [];
  // `pollMs` comes before the spread, so a caller may change it; `log` comes after, so `lines`
  // gets the output even if the caller passes a `log`.
  const relay = await startPushRelay(settings, {
    pollMs: 50,
    ...options,
    log: (line) => lines.push(line),
  });
  const server = await startContentServer({ port: 0, front: relay.handle });
  return {
    url: server.url,
    relay,
    lines,
    // The server closes first, so no request reaches a relay that has already shut down.
    close: async () => {
      await server.close();
      await relay.close();
    },
  };
}

/**
 * Base64url needs no escaping in a URL path or header; 16 bytes give 22 characters, 32 give 43.
 */
export const randomId = (bytes = 16) => randomBytes(bytes).toString('base64url');

/** A device as the app makes one: random id and secret. */
export class TestDevice {
  readonly id = randomId();
  readonly secret = randomId(32);

  /**
   * @param from the loopback address to send from (127.0.0.2 …), as another client would; by
   *   default fetch's.
   */
  constructor(
    readonly baseUrl: string,
    readonly subscription: SubscriptionJson,
    readonly from?: string,
  ) {}

  private async request(method: string, headers: Record<string, string>, body?: string) {
    const url = new URL(`push/v1/devices/${this.id}`, this.baseUrl);
    if (!this.from) return fetch(url, { method, headers, body });
    const answer = await rawRequest(url.href, { method, headers, body, localAddress: this.from });
    const headerList = Object.entries(answer.headers).map(
      ([name, value]) => [name, String(value)] as [string, string],
    );
    return new Response(answer.body.length ? answer.text : null, {
      status: answer.status,
      headers: headerList,
    });
  }

  /**
   * `extra` is spread last, so it can replace a standard field, as `{ weekly: true }` does, as
   * well as add one.
   */
  schedule(alarms: AlarmJson[], extra: Record<string, unknown> = {}) {
    return {
      subscription: this.subscription,
      timeZone: 'Europe/Madrid',
      weekly: false,
      alarms,
      ...extra,
    };
  }

  put(
    body: unknown,
    options: { secret?: string; contentType?: string; scheme?: string } = {},
  ): Promise<Response> {
    const headers = {
      Authorization: `${options.scheme ?? 'Bearer'} ${options.secret ?? this.secret}`,
      'Content-Type': options.contentType ?? 'application/json',
    };
    return this.request('PUT', headers, typeof body === 'string' ? body : JSON.stringify(body));
  }

  /** Asks the relay for a test notification now. */
  test(secret = this.secret, method = 'POST'): Promise<Response> {
    return fetch(new URL(`push/v1/devices/${this.id}/test`, this.baseUrl), {
      method,
      headers: { Authorization: `Bearer ${secret}` },
    });
  }

  delete(secret = this.secret): Promise<Response> {
    return this.request('DELETE', { Authorization: `Bearer ${secret}` });
  }
}

/** Alarms numbered from `firstId`, all at one instant. */
export function alarmsAt(at: number, count: number, firstId = 1): AlarmJson[] {
  // With `count` 3 and `firstId` 5 the ids are 5, 6 and 7; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => ({
    releaseId: firstId + index,
    at: new Date(at).toISOString(),
    title: 'Stormvane Alarm',
    body: `Check out new Band ${firstId + index} release: Record`,
    data: { id: firstId + index },
  }));
}

export interface RelayProcess {
  /** Resolves to the server's origin once it is listening. */
  url: Promise<string>;
  /** Resolves to the exit code when the process ends. */
  exit: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
  /** Ends it at once, as a crash or `kill -9` would. */
  kill(): Promise<void>;
}

/** Runs a relay script (main.ts by default) as its own process, as `npm start` would. */
export function spawnRelay(
  args: string[],
  env: Record<string, string | undefined>,
  script = 'content-server/main.ts',
  nodeArgs: string[] = [],
): RelayProcess {
  // tsx as a loader, not its command: the relay is then this very process, and a kill reaches it.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script, ...args], {
    env: { ...process.env, DATABASE_URL: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const match = /Stormvane is running at (\S+)/.exec(text);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exit.then((code) => reject(new Error(`relay ended (${code}) before listening:\n${text}`)));
  });
  url.catch(() => undefined);
  return {
    url,
    exit,
    output: () => text,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exit;
    },
    kill: async () => {
      child.kill('SIGKILL');
      await exit;
    },
  };
}
