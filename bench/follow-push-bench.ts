import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releaseJson } from '../src/test/release-fixtures.ts';
import { hashSecret } from '../content-server/push/relay-store.ts';
import { startPushServiceStandIn } from '../content-server/push/testing/push-service-stand-in.ts';
import {
  randomId,
  relaySettingsFor,
  startRelayServer,
} from '../content-server/push/testing/relay-harness.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';

const FOLLOWS_PER_DEVICE = 20;
const CATALOGUE_RELEASES = 10_000;
/** The goal: a catalogue change is matched and all its messages queued within ten seconds. */
export const ANNOUNCE_MATCH_GOAL_MS = 10_000;
const ZONES = ['UTC', 'Europe/Madrid', 'America/New_York', 'Asia/Tokyo'];
const DAY_MS = 24 * 60 * 60 * 1000;
const INSERT_CHUNK = 5000;

interface Sizes {
  devices: number;
  bands: number;
  newReleases: number;
}

const catalogue = (count: number, bands: number, firstId = 0) =>
  Array.from({ length: count }, (_, index) =>
    releaseJson({
      id: firstId + index,
      releaseTitle: `Record ${firstId + index}`,
      band: { name: `Band ${(firstId + index) % bands}` },
      releaseDate: new Date(Date.now() + (10 + (index % 200)) * DAY_MS).toISOString().slice(0, 10),
    }),
  );

/**
 * Many devices that follow bands, each with the stand-in's subscription, written straight into
 * the relay's tables (writing them one schedule at a time would measure the HTTP API instead).
 * Device n follows bands n, n + step, n + 2 step … so every band has as many followers.
 */
async function fillDevices(
  db: { query(text: string, params?: unknown[]): Promise<unknown[]> },
  subscribe: () => { endpoint: string; keys: { p256dh: string; auth: string } },
  { devices, bands }: Sizes,
): Promise<void> {
  const hash = hashSecret(randomId(32));
  for (let start = 0; start < devices; start += INSERT_CHUNK) {
    const rows = Array.from({ length: Math.min(INSERT_CHUNK, devices - start) }, (_, index) => ({
      id: `bench-device-${String(start + index).padStart(8, '0')}`,
      subscription: subscribe(),
      zone: ZONES[(start + index) % ZONES.length],
    }));
    await db.query(
      `INSERT INTO relay_devices (device_id, secret_hash, endpoint, p256dh, auth, time_zone, weekly, updated_at)
       SELECT d.id, $1, d.endpoint, d.p256dh, d.auth, d.zone, false, now()
       FROM unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[])
         AS d (id, endpoint, p256dh, auth, zone)`,
      [
        hash,
        rows.map((row) => row.id),
        rows.map((row) => row.subscription.endpoint),
        rows.map((row) => row.subscription.keys.p256dh),
        rows.map((row) => row.subscription.keys.auth),
        rows.map((row) => row.zone),
      ],
    );
  }
  await db.query(
    `INSERT INTO relay_follows (band_key, device_id)
     SELECT 'band ' || ((n + k * $2) % $3), 'bench-device-' || lpad(n::text, 8, '0')
     FROM generate_series(0, $1 - 1) AS n, generate_series(0, $4 - 1) AS k`,
    [devices, Math.floor(bands / FOLLOWS_PER_DEVICE), bands, FOLLOWS_PER_DEVICE],
  );
}

/**
 * A catalogue change bringing new releases of followed bands to a relay on PGlite whose devices
 * follow twenty bands each: how long it takes from the change to every announcement and alarm
 * queued, and how fast the announcements then reach the push service stand-in on loopback.
 */
export const followPushBench: BenchModule = {
  name: 'follow-push',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const sizes: Sizes = smoke
      ? { devices: 1000, bands: 200, newReleases: 10 }
      : { devices: 100_000, bands: 2000, newReleases: 100 };
    const standIn = await startPushServiceStandIn();
    const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-follow-bench-'));
    const relay = await startRelayServer(
      relaySettingsFor({ dataDir, drop: async () => {} }, standIn),
      { manualDelivery: true },
    );
    let document = JSON.stringify(catalogue(CATALOGUE_RELEASES, sizes.bands));
    let changedAt = new Date();
    try {
      const { db } = relay.relay.parts;
      await fillDevices(db, () => standIn.subscribe(), sizes);
      const announcer = relay.relay.watchCatalogue(async () => ({
        body: document,
        lastModified: changedAt,
      }));
      await announcer.readCatalogue();
      document = JSON.stringify([
        ...catalogue(CATALOGUE_RELEASES, sizes.bands),
        ...catalogue(sizes.newReleases, sizes.bands, CATALOGUE_RELEASES),
      ]);
      changedAt = new Date(changedAt.getTime() + 1000);
      const started = performance.now();
      await announcer.readCatalogue();
      const matchMs = performance.now() - started;
      const [{ count }] = await db.query<{ count: number }>(
        'SELECT count(*)::integer AS count FROM relay_announcements',
      );
      const sending = performance.now();
      while ((await announcer.sendQueued()) > 0);
      const sendS = (performance.now() - sending) / 1000;
      const label = `${sizes.devices.toLocaleString('en')} devices following ${FOLLOWS_PER_DEVICE} bands, ${sizes.newReleases} new releases`;
      return [
        {
          name: 'announce_match_ms',
          label: `catalogue change to ${count.toLocaleString('en')} announcements queued, ${label}`,
          value: matchMs,
          unit: 'ms',
          goal: ANNOUNCE_MATCH_GOAL_MS,
        },
        {
          name: 'announce_send_per_s',
          label: `announcements sent per second, ${label}`,
          value: count / sendS,
          unit: 'per s',
        },
      ];
    } finally {
      await relay.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
