/*
 * Measures how the delivery of alarms due at one instant scales from one relay process to four
 * sharing a Postgres server. The bench first times bare encryption on one core, then makes one run
 * per process count, each with its own database, push service farm and data directory, and turns
 * the runs into rates and ratios. Within a run the order matters: schedules are stored well before
 * they fall due, then the relays start, and only then do their clocks jump to just before the
 * instant. A run whose receipts are not exactly one per alarm throws, so it yields no figures.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { generateRequestDetails } from 'web-push';
import { ALARM_TTL_S, alarmPayload } from '../content-server/push/delivery-loop.ts';
import { openRelayParts } from '../content-server/push/push-relay.ts';
import { relaySettings } from '../content-server/push/relay-settings.ts';
import type { AlarmInput } from '../content-server/push/relay-store.ts';
import { PushServiceFarm } from '../content-server/push/testing/push-service-farm.ts';
import { spawnRelay, type RelayProcess } from '../content-server/push/testing/relay-harness.ts';
import {
  postgresBin,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../content-server/push/testing/throwaway-postgres.ts';
import { zoneAwayFromMidnight } from '../content-server/push/testing/time-zones.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { percentile } from './push-bench.ts';

const ALARMS_PER_DEVICE = 10;
/**
 * `figures` looks up the runs for 1 and 4 by key, so both must stay in this list.
 */
const RELAY_COUNTS = [1, 2, 4] as const;
/**
 * The clock requests have about this long to reach every relay before the alarms fall due.
 */
const LEAD_MS = 2000;
/**
 * Real time left for storing the schedules and starting the relays; the clock offset then skips
 * the rest of the wait.
 */
const AHEAD_MS = 30 * 60 * 1000;
const FARM_PROCESSES = 4;
const VERIFY_EVERY = 50;
const WRITERS = 16;
/** One relay process should reach this share of what one core can encrypt. */
export const PUSH_SEND_RATIO_GOAL = 0.6;
/**
 * Four processes together should send at least 4 x 0.75 = 3 times what one sends.
 */
export const PUSH_SCALE_GOAL = 0.75;
export const PUSH_LATENESS_4_GOAL_MS = 20_000;

/**
 * Release ids do not overlap between devices: device 0 gets 1 to 10, device 1 gets 11 to 20.
 */
function alarmsOf(device: number, at: number): AlarmInput[] {
  return Array.from({ length: ALARMS_PER_DEVICE }, (_, index) => {
    const releaseId = device * ALARMS_PER_DEVICE + index + 1;
    return {
      releaseId,
      at,
      title: 'Stormvane Alarm',
      body: `Check out new Band ${releaseId} release: Record`,
      data: JSON.stringify({ id: releaseId }),
    };
  });
}

/** Messages one core encrypts per second, with the library and payload the relay uses. */
function encryptPerSecond(durationMs: number): number {
  // Encryption needs a valid P-256 public key, so a real pair is generated; the endpoint is never
  // contacted, because `generateRequestDetails` builds a request without sending it.
  const receiver = createECDH('prime256v1');
  const subscription = {
    endpoint: 'https://127.0.0.1/push/0',
    keys: {
      p256dh: receiver.generateKeys().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    },
  };
  const [alarm] = alarmsOf(0, Date.now());
  const payload = alarmPayload({
    ...alarm,
    deviceId: 'd',
    subscription,
    timeZone: 'UTC',
    attempts: 0,
  });
  // The relay signs one VAPID header per push service for hours: a fixed one stands for it.
  const options = {
    headers: { Authorization: 'vapid t=a.b.c, k=d' },
    TTL: ALARM_TTL_S,
    urgency: 'high' as const,
    topic: `a${alarm.releaseId}`,
  };
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < durationMs) {
    generateRequestDetails(subscription, payload, options);
    count++;
  }
  // Divides by the time really spent, since the last message may finish after `durationMs`.
  return count / ((performance.now() - start) / 1000);
}

/**
 * CREATE DATABASE takes no query parameters, so `name` goes into the statement as it is. It must
 * be a plain lower-case identifier: Postgres folds unquoted names to lower case, while the URL
 * below keeps them as written.
 */
async function freshDatabase(server: ThrowawayPostgres, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Writes every device's schedule through the relay's own store, many at once. */
async function storeSchedules(
  databaseUrl: string,
  dataDir: string,
  farm: PushServiceFarm,
  devices: number,
  at: number,
  timeZone: string,
): Promise<void> {
  const parts = await openRelayParts(
    relaySettings({ data: dataDir }, { DATABASE_URL: databaseUrl }),
    () => {},
  );
  try {
    // Shared by all writers. Nothing is awaited between the check and the increment, so each
    // device is taken by exactly one writer.
    let next = 0;
    const writer = async () => {
      while (next < devices) {
        const device = next++;
        const schedule = {
          subscription: farm.subscribe(device),
          timeZone,
          weekly: false,
          alarms: alarmsOf(device, at),
        };
        await parts.store.putSchedule(
          `bench-device-${device}`,
          'ab'.repeat(32),
          schedule,
          Date.now(),
        );
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, writer));
  } finally {
    await parts.close();
  }
}

/**
 * Polls until at least `count` messages have come. Duplicates count too, so reaching the number
 * does not prove that every alarm arrived; `checkExactlyOnce` settles that.
 */
async function waitFor(farm: PushServiceFarm, count: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await farm.count()) < count) {
    if (Date.now() > deadline) throw new Error(`${await farm.count()} of ${count} alarms came`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** PUSH_SCALE_CPU_PROF=DIR: each relay process writes a CPU profile there as it stops. */
function profileArgs(): string[] {
  const dir = process.env.PUSH_SCALE_CPU_PROF;
  return dir ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [];
}

interface ScaleRun {
  sendPerS: number;
  latenessP99Ms: number;
}

/** One morning: every alarm due at one instant, sent by `relays` processes on one database. */
async function runMorning(
  server: ThrowawayPostgres,
  relays: number,
  devices: number,
): Promise<ScaleRun> {
  const count = devices * ALARMS_PER_DEVICE;
  const farm = await PushServiceFarm.start({
    processes: FARM_PROCESSES,
    verifyEvery: VERIFY_EVERY,
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-push-scale-'));
  const processes: RelayProcess[] = [];
  try {
    // A database per run keeps the schedules of one run out of the next; the process id keeps the
    // names of separate bench processes apart.
    const databaseUrl = await freshDatabase(server, `push_scale_${relays}_${process.pid}`);
    const at = Date.now() + AHEAD_MS;
    await storeSchedules(databaseUrl, dataDir, farm, devices, at, zoneAwayFromMidnight(at));
    // Port 0 asks the system for a free port, so several relays can listen side by side.
    const args = ['--port', '0', '--data', dataDir, '--push-allow-host', '127.0.0.1'];
    for (let index = 0; index < relays; index++) {
      processes.push(
        spawnRelay(
          [...args, '--push-ca', farm.caFile, '--push-test-controls'],
          {
            DATABASE_URL: databaseUrl,
          },
          undefined,
          profileArgs(),
        ),
      );
    }
    // Awaited before the offset is computed, so that start-up time does not eat into the lead.
    const urls = await Promise.all(processes.map((relay) => relay.url));
    // Every relay's clock is moved to just before the instant, by the same offset.
    const offsetMs = at - LEAD_MS - Date.now();
    await Promise.all(
      urls.map(async (url) => {
        const answer = await fetch(new URL('push/v1/test/clock', url), {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ offsetMs }),
        });
        if (answer.status !== 204) throw new Error(`The relay refused its clock: ${answer.status}`);
      }),
    );
    await waitFor(farm, count, 600_000);
    // Late copies would show here: a claim that ran out and was sent twice.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Stopped before the report is read, so no relay is still sending while the receipts are
    // checked.
    await Promise.all(processes.map((relay) => relay.stop()));
    const report = await farm.report();
    checkExactlyOnce(report.receipts, count);
    if (report.problems.length > 0)
      throw new Error(`The push service refused messages: ${report.problems.join('; ')}`);
    // Receipts carry real time, so the offset moves them onto the relays' clock. A message
    // received 5 s after the offset was computed is 5000 - 2000 = 3000 ms late.
    const lateness = report.receipts.map(([, , receivedAt]) => receivedAt + offsetMs - at);
    // The rate spans from the due instant to the last receipt: 100,000 alarms with the last one 20
    // s late make 5,000 per second. The minimum of 1 ms keeps the divisor above zero.
    return {
      sendPerS: count / (Math.max(...lateness, 1) / 1000),
      latenessP99Ms: Math.max(0, percentile(lateness, 0.99)),
    };
  } finally {
    // Needed when a step above threw while relays were still running.
    await Promise.all(processes.map((relay) => relay.stop()));
    await farm.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Both numbers are needed: with one alarm lost and another sent twice, 1000 messages still arrive,
 * but only 999 distinct pairs of device and topic.
 */
function checkExactlyOnce(receipts: readonly (readonly [number, string, number])[], count: number) {
  const seen = new Set(receipts.map(([device, topic]) => `${device}:${topic}`));
  if (receipts.length !== count || seen.size !== count) {
    throw new Error(
      `Each alarm must arrive once: ${receipts.length} messages for ${seen.size} of ${count} alarms`,
    );
  }
}

/**
 * The relay at the scale of a release morning: alarms of many devices due at one instant, sent
 * by 1, 2 and 4 relay processes on one throwaway Postgres to a push service stand-in in other
 * processes. Skipped where Debian's postgresql is not installed.
 */
export const pushScaleBench: BenchModule = {
  name: 'push-scale',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const devices = smoke ? 100 : 10_000;
    const bin = postgresBin();
    if (!bin) {
      console.log('SKIP push-scale: no Postgres server installed (Debian package postgresql)');
      return [];
    }
    const server = await startThrowawayPostgres(bin);
    try {
      // Timed before any relay process starts, so none of them competes for the processor.
      const encryptPerS = encryptPerSecond(smoke ? 200 : 3000);
      const runs = new Map<number, ScaleRun>();
      // One run after another, since runs side by side would slow each other.
      for (const relays of RELAY_COUNTS)
        runs.set(relays, await runMorning(server, relays, devices));
      return figures(runs, encryptPerS, devices * ALARMS_PER_DEVICE);
    } finally {
      server.stop();
    }
  },
};

/**
 * For example, 8,000 encryptions per second, 5,000 sends from one relay and 16,000 from four give
 * a send ratio of 0.625 and a scale of 16,000 / 20,000 = 0.8, both above their floors.
 */
function figures(runs: Map<number, ScaleRun>, encryptPerS: number, count: number): Figure[] {
  const label = `${count.toLocaleString('en')} alarms due at one instant on Postgres`;
  const one = runs.get(1)!.sendPerS;
  const four = runs.get(4)!;
  return [
    {
      name: 'push_encrypt_per_s',
      label: 'messages one core encrypts per second',
      value: encryptPerS,
      unit: 'per s',
    },
    ...RELAY_COUNTS.map((relays): Figure => ({
      name: `push_send_per_s_${relays}`,
      label: `sends per second, ${relays} relay process${relays > 1 ? 'es' : ''}, ${label}`,
      value: runs.get(relays)!.sendPerS,
      unit: 'per s',
    })),
    {
      name: 'push_send_ratio',
      label: 'one relay process / one core encrypting',
      value: one / encryptPerS,
      unit: 'x',
      floor: PUSH_SEND_RATIO_GOAL,
    },
    {
      name: 'push_scale_4',
      label: '4 relay processes / 4 x one',
      value: four.sendPerS / (4 * one),
      unit: 'x',
      floor: PUSH_SCALE_GOAL,
    },
    {
      name: 'push_lateness_p99_ms_4',
      label: `push lateness p99, 4 relay processes, ${label}`,
      value: four.latenessP99Ms,
      unit: 'ms',
      goal: PUSH_LATENESS_4_GOAL_MS,
    },
  ];
}
