import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { folderSize } from '../content-server/push/relay-database.ts';
import { DEFAULT_LIMITS, type RelayLimits } from '../content-server/push/relay-settings.ts';
import {
  startPushServiceStandIn,
  type PushServiceStandIn,
} from '../content-server/push/testing/push-service-stand-in.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type AlarmJson,
  type RunningRelay,
} from '../content-server/push/testing/relay-harness.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';

const MB = 1024 * 1024;
const FLOODER = '127.0.0.2';
/** Ten clients of ten addresses, 127.0.0.2 … 127.0.0.11. */
const CLIENTS = Array.from({ length: 10 }, (_, index) => `127.0.0.${index + 2}`);
const FAN = '127.0.0.50';
/** Requests each flooding client keeps in flight. */
const IN_FLIGHT = 4;
const ALARMS_PER_DEVICE = 1000;
/** The other device's alarms fall due this often while the flood runs. */
const DUE_EVERY_MS = 250;
export const FLOOD_LATENESS_GOAL_MS = 1000;
export const FLOOD_GROWTH_GOAL_MB = 100;
/**
 * The ten clients' cap on alarms: half of what their own limits let them write in a minute, so
 * the cap binds before any client meets its limit. A cap of all they may write would be met
 * only by the last schedule allowed, which its client's alarm limit refuses first (429).
 */
const TEN_CLIENTS_CAP = (CLIENTS.length * DEFAULT_LIMITS.alarmsPerMinute) / 2;

function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/** One schedule of 1,000 alarms, written once: every flooding request sends the same text. */
function floodBody(standIn: PushServiceStandIn): string {
  const device = new TestDevice('http://127.0.0.1/', standIn.subscribe());
  return JSON.stringify(device.schedule(alarmsAt(Date.now() + 86_400_000, ALARMS_PER_DEVICE)));
}

/** A client that writes new devices as fast as it is answered, until `until`; counts statuses. */
async function flood(
  relay: RunningRelay,
  standIn: PushServiceStandIn,
  from: string,
  body: string,
  until: (statuses: ReadonlyMap<number | string, number>) => boolean,
): Promise<Map<number | string, number>> {
  const statuses = new Map<number | string, number>();
  const count = (key: number | string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
  const subscription = standIn.subscribe();
  const worker = async () => {
    while (!until(statuses)) {
      const device = new TestDevice(relay.url, subscription, from);
      try {
        count((await device.put(body)).status);
      } catch {
        // A refused body may be cut off before it is all sent.
        count('reset');
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return statuses;
}

async function withRelay<T>(
  standIn: PushServiceStandIn,
  limits: Partial<RelayLimits>,
  work: (relay: RunningRelay, dataDir: string) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-flood-bench-'));
  // The relay's own limits, not the test harness's, which every test client would meet.
  const relay = await startRelayServer(
    { ...relaySettingsFor({ dataDir, drop: async () => {} }, standIn), limits },
    { pollMs: 100 },
  );
  try {
    return await work(relay, dataDir);
  } finally {
    await relay.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One client floods for `seconds` while another device's alarms fall due. */
async function oneFlooder(
  standIn: PushServiceStandIn,
  seconds: number,
  limits: Partial<RelayLimits>,
) {
  return withRelay(standIn, limits, async (relay, dataDir) => {
    const fan = new TestDevice(relay.url, standIn.subscribe(), FAN);
    const start = Date.now() + 2000;
    const due: AlarmJson[] = Array.from(
      { length: (seconds * 1000) / DUE_EVERY_MS },
      (_, index) => alarmsAt(start + index * DUE_EVERY_MS, 1, index + 1)[0],
    );
    const stored = await fan.put(fan.schedule(due, { timeZone: 'UTC' }));
    if (!stored.ok) throw new Error(`The relay refused the fan's schedule: ${stored.status}`);
    const before = await folderSize(dataDir);
    const body = floodBody(standIn);
    const end = start + seconds * 1000;
    const statuses = await flood(relay, standIn, FLOODER, body, () => Date.now() > end);
    const received = await standIn.waitForMessages(fan.subscription.endpoint, due.length, {
      timeoutMs: 60_000,
    });
    // Each message's topic names its release: a<releaseId>.
    const dueAt = new Map(due.map((alarm) => [`a${alarm.releaseId}`, Date.parse(alarm.at)]));
    const lateness = received.map((message) => message.receivedAt - dueAt.get(message.topic!)!);
    return {
      statuses,
      growthMb: ((await folderSize(dataDir)) - before) / MB,
      latenessP99: percentile(lateness, 0.99),
    };
  });
}

/** Ten clients write new devices until each meets the total cap on alarms (507). */
async function tenClients(standIn: PushServiceStandIn, maxAlarms: number, seconds: number) {
  return withRelay(standIn, { maxAlarms }, async (relay, dataDir) => {
    const before = await folderSize(dataDir);
    const body = floodBody(standIn);
    const end = Date.now() + seconds * 1000;
    const statuses = await Promise.all(
      CLIENTS.map((from) =>
        flood(relay, standIn, from, body, (seen) => Date.now() > end || seen.has(507)),
      ),
    );
    const [row] = await relay.relay.parts.db.query<{ alarms: string }>(
      'SELECT count(*) AS alarms FROM relay_alarms',
    );
    return {
      held: Number(row.alarms),
      growthMb: ((await folderSize(dataDir)) - before) / MB,
      metCap: statuses.filter((seen) => seen.has(507)).length,
      limited: statuses.reduce((sum, seen) => sum + (seen.get(429) ?? 0), 0),
    };
  });
}

/**
 * Clients that write without limit, on loopback, against the relay's default limits: one
 * floods for a minute while another device's alarms fall due; then ten from ten addresses run
 * into a total cap on alarms lower than their own limits allow.
 */
export const relayFloodBench: BenchModule = {
  name: 'relay-flood',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const seconds = smoke ? 5 : 60;
    const maxAlarms = smoke ? 20_000 : TEN_CLIENTS_CAP;
    const standIn = await startPushServiceStandIn();
    try {
      // A smoke run's few seconds must meet the limit too, however slow the machine.
      const one = await oneFlooder(standIn, seconds, smoke ? { alarmsPerMinute: 5000 } : {});
      const ten = await tenClients(standIn, maxAlarms, smoke ? 10 : 60);
      const accepted = one.statuses.get(201) ?? 0;
      const refused = one.statuses.get(429) ?? 0;
      if (refused === 0) throw new Error('The flooding client never got 429');
      const label = `one client flooding PUT for ${seconds} s`;
      return [
        {
          name: 'relay_flood_devices_made',
          label: `new devices the relay took, ${label} (${refused} got 429)`,
          value: accepted,
          unit: 'count',
        },
        {
          name: 'relay_flood_growth_mb',
          label: `data folder growth, ${label}`,
          value: one.growthMb,
          unit: 'MB',
          goal: FLOOD_GROWTH_GOAL_MB,
          bound: true,
        },
        {
          name: 'relay_flood_lateness_p99_ms',
          label: `another device's due alarms late at p99, ${label}`,
          value: Math.max(0, one.latenessP99),
          unit: 'ms',
          goal: FLOOD_LATENESS_GOAL_MS,
          bound: true,
        },
        {
          name: 'relay_cap_clients_refused',
          label: `clients of ten that met the total cap (507; ${ten.limited} got 429 before)`,
          value: ten.metCap,
          unit: 'count',
          floor: CLIENTS.length,
          bound: true,
        },
        {
          name: 'relay_cap_alarms_held_x',
          label: `alarms held over the cap of ${maxAlarms.toLocaleString('en')}, ten clients`,
          value: ten.held / maxAlarms,
          unit: 'x',
          // A few schedules in flight when the cap is reached may still land.
          goal: 1 + (CLIENTS.length * IN_FLIGHT * ALARMS_PER_DEVICE) / maxAlarms,
          bound: true,
        },
        {
          name: 'relay_cap_growth_mb',
          label: 'data folder growth, ten clients at the cap',
          value: ten.growthMb,
          unit: 'MB',
        },
      ];
    } finally {
      await standIn.close();
    }
  },
};
