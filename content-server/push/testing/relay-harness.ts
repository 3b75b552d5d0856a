import { randomBytes } from 'node:crypto';
import { startContentServer } from '../../content-server.ts';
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
  };
}

/** The relay on a real HTTP server on loopback, its console lines kept instead of printed. */
export async function startRelayServer(
  settings: RelaySettings,
  options: RelayStartOptions = {},
): Promise<RunningRelay> {
  const lines: string[] = [];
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
    close: async () => {
      await server.close();
      await relay.close();
    },
  };
}

export const randomId = (bytes = 16) => randomBytes(bytes).toString('base64url');

/** A device as the app makes one: random id and secret. */
export class TestDevice {
  readonly id = randomId();
  readonly secret = randomId(32);

  constructor(
    readonly baseUrl: string,
    readonly subscription: SubscriptionJson,
  ) {}

  schedule(alarms: AlarmJson[], extra: Record<string, unknown> = {}) {
    return {
      subscription: this.subscription,
      timeZone: 'Europe/Madrid',
      weekly: false,
      alarms,
      ...extra,
    };
  }

  put(body: unknown, options: { secret?: string; contentType?: string } = {}): Promise<Response> {
    return fetch(new URL(`push/v1/devices/${this.id}`, this.baseUrl), {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${options.secret ?? this.secret}`,
        'Content-Type': options.contentType ?? 'application/json',
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  delete(secret = this.secret): Promise<Response> {
    return fetch(new URL(`push/v1/devices/${this.id}`, this.baseUrl), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${secret}` },
    });
  }
}

/** Alarms numbered from `firstId`, all at one instant. */
export function alarmsAt(at: number, count: number, firstId = 1): AlarmJson[] {
  return Array.from({ length: count }, (_, index) => ({
    releaseId: firstId + index,
    at: new Date(at).toISOString(),
    title: 'Stormvane Alarm',
    body: `Check out new Band ${firstId + index} release: Record`,
    data: { id: firstId + index },
  }));
}
