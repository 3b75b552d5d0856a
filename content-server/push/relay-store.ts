import { createHash, timingSafeEqual } from 'node:crypto';
import type { RelayDatabase, Sql } from './relay-database.ts';

export interface PushSubscriptionKeys {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface AlarmInput {
  releaseId: number;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The tap data as JSON text, kept as the app sent it. */
  data?: string;
}

/** What a device whose fan follows bands tells the relay, so it can announce their new releases. */
export interface Follows {
  /** The followed bands' loose keys. */
  bands: string[];
  /** Release ids whose alarm the fan has set or turned off: none is queued for them. */
  decided: number[];
}

export interface Schedule {
  subscription: PushSubscriptionKeys;
  timeZone: string;
  weekly: boolean;
  alarms: AlarmInput[];
  follows?: Follows;
}

export interface Device {
  deviceId: string;
  subscription: PushSubscriptionKeys;
  timeZone: string;
}

export interface DueAlarm extends Device, AlarmInput {
  attempts: number;
  /** Set by the relay for a followed band, and not in any schedule the device wrote since. */
  auto?: boolean;
}

/**
 * Both parts are needed to name an alarm: a releaseId is unique only within its device.
 */
export type AlarmKey = Pick<DueAlarm, 'deviceId' | 'releaseId'>;

/** An alarm as one relay's claim holds it. */
export interface ClaimedKey extends AlarmKey {
  claim: string;
}

export type WriteOutcome = 'created' | 'replaced' | 'unauthorized';
export type DeleteOutcome = 'deleted' | 'absent' | 'unauthorized';
/** The device to send a test to, or why not: unknown, another secret, or how long to wait. */
export type TestTurn = Device | 'absent' | 'unauthorized' | { waitMs: number };

export interface DeviceRow {
  device_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
}

interface AlarmRow extends DeviceRow {
  release_id: number;
  at: Date;
  title: string;
  body: string;
  data: string | null;
  attempts: number;
  auto: boolean;
}

export const SENT_KEPT_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * Gives 64 hex digits, the form `putSchedule` and `deleteDevice` expect as `secretHash`.
 */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * The comparison takes the same time wherever the hashes differ. `timingSafeEqual` throws on
 * buffers of unequal length, so both sides must be hashes of the same kind.
 */
function sameHash(stored: string, given: string): boolean {
  return timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(given, 'hex'));
}

export function device(row: DeviceRow): Device {
  return {
    deviceId: row.device_id,
    subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
    timeZone: row.time_zone,
  };
}

export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Marks claimed messages of a table (alarms, or announcements) as done, each under its own claim.
 * The table is one of two fixed names, never input.
 */
export async function finishClaimed(
  sql: Sql,
  table: 'relay_alarms' | 'relay_announcements',
  keys: ClaimedKey[],
  now: number,
): Promise<void> {
  if (keys.length === 0) return;
  await sql.query(
    `UPDATE ${table} a SET sent_at = $1, claim = NULL, claimed_until = NULL
     FROM unnest($2::text[], $3::integer[], $4::text[]) AS k (device_id, release_id, claim)
     WHERE a.device_id = k.device_id AND a.release_id = k.release_id AND a.claim = k.claim`,
    [
      iso(now),
      keys.map((key) => key.deviceId),
      keys.map((key) => key.releaseId),
      keys.map((key) => key.claim),
    ],
  );
}

/** Replaces the device's follows; a schedule without them follows nothing. */
async function writeFollows(sql: Sql, deviceId: string, follows: Follows | undefined) {
  await sql.query('UPDATE relay_devices SET decided = $2 WHERE device_id = $1', [
    deviceId,
    follows?.decided ?? [],
  ]);
  await sql.query('DELETE FROM relay_follows WHERE device_id = $1', [deviceId]);
  if (!follows?.bands.length) return;
  await sql.query('INSERT INTO relay_follows (band_key, device_id) SELECT unnest($2::text[]), $1', [
    deviceId,
    follows.bands,
  ]);
}

/** The relay's devices and alarms; every statement takes its values as parameters. */
export class RelayStore {
  constructor(private readonly db: RelayDatabase) {}

  /** Replaces the device's schedule when the secret is the one its first write set. */
  putSchedule(
    deviceId: string,
    secretHash: string,
    schedule: Schedule,
    now: number,
  ): Promise<WriteOutcome> {
    return this.db.transaction(async (sql) => {
      const { subscription: sub, timeZone, weekly, alarms } = schedule;
      const created = await sql.query(
        `INSERT INTO relay_devices (device_id, secret_hash, endpoint, p256dh, auth, time_zone, weekly, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (device_id) DO NOTHING RETURNING device_id`,
        [
          deviceId,
          secretHash,
          sub.endpoint,
          sub.keys.p256dh,
          sub.keys.auth,
          timeZone,
          weekly,
          iso(now),
        ],
      );
      if (created.length === 0) {
        const [stored] = await sql.query<{ secret_hash: string }>(
          'SELECT secret_hash FROM relay_devices WHERE device_id = $1 FOR UPDATE',
          [deviceId],
        );
        if (!stored || !sameHash(stored.secret_hash, secretHash)) return 'unauthorized';
        await sql.query(
          `UPDATE relay_devices SET endpoint = $2, p256dh = $3, auth = $4, time_zone = $5, weekly = $6,
           updated_at = $7 WHERE device_id = $1`,
          [deviceId, sub.endpoint, sub.keys.p256dh, sub.keys.auth, timeZone, weekly, iso(now)],
        );
      }
      const ids = alarms.map((alarm) => alarm.releaseId);
      await sql.query(
        'DELETE FROM relay_alarms WHERE device_id = $1 AND NOT (release_id = ANY ($2::integer[]))',
        [deviceId, ids],
      );
      // An alarm sent again with the same instant keeps its state (sent, or being sent).
      await sql.query(
        `INSERT INTO relay_alarms (device_id, release_id, at, title, body, data, due)
         SELECT $1, a.release_id, a.at, a.title, a.body, a.data, a.at
         FROM unnest($2::integer[], $3::timestamptz[], $4::text[], $5::text[], $6::text[])
           AS a (release_id, at, title, body, data)
         ON CONFLICT (device_id, release_id) DO UPDATE SET
           title = EXCLUDED.title, body = EXCLUDED.body, data = EXCLUDED.data,
           due = CASE WHEN relay_alarms.at = EXCLUDED.at THEN relay_alarms.due ELSE EXCLUDED.at END,
           attempts = CASE WHEN relay_alarms.at = EXCLUDED.at THEN relay_alarms.attempts ELSE 0 END,
           claim = CASE WHEN relay_alarms.at = EXCLUDED.at THEN relay_alarms.claim END,
           claimed_until = CASE WHEN relay_alarms.at = EXCLUDED.at THEN relay_alarms.claimed_until END,
           sent_at = CASE WHEN relay_alarms.at = EXCLUDED.at THEN relay_alarms.sent_at END,
           at = EXCLUDED.at, auto = false`,
        [
          deviceId,
          ids,
          alarms.map((alarm) => iso(alarm.at)),
          alarms.map((alarm) => alarm.title),
          alarms.map((alarm) => alarm.body),
          alarms.map((alarm) => alarm.data ?? null),
        ],
      );
      await writeFollows(sql, deviceId, schedule.follows);
      return created.length > 0 ? 'created' : 'replaced';
    });
  }

  async hasDevice(deviceId: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM relay_devices WHERE device_id = $1', [
      deviceId,
    ]);
    return rows.length > 0;
  }

  deleteDevice(deviceId: string, secretHash: string): Promise<DeleteOutcome> {
    return this.db.transaction(async (sql) => {
      const [stored] = await sql.query<{ secret_hash: string }>(
        'SELECT secret_hash FROM relay_devices WHERE device_id = $1 FOR UPDATE',
        [deviceId],
      );
      // Repeating a successful delete ends here, so callers can tell it from a wrong secret.
      if (!stored) return 'absent';
      if (!sameHash(stored.secret_hash, secretHash)) return 'unauthorized';
      await sql.query('DELETE FROM relay_devices WHERE device_id = $1', [deviceId]);
      return 'deleted';
    });
  }

  /** Takes the device's turn for a test notification, at most one per `everyMs`. */
  takeTestTurn(
    deviceId: string,
    secretHash: string,
    now: number,
    everyMs: number,
  ): Promise<TestTurn> {
    return this.db.transaction(async (sql) => {
      const [stored] = await sql.query<DeviceRow & { secret_hash: string; test_at: Date | null }>(
        `SELECT device_id, secret_hash, endpoint, p256dh, auth, time_zone, test_at
         FROM relay_devices WHERE device_id = $1 FOR UPDATE`,
        [deviceId],
      );
      if (!stored) return 'absent';
      if (!sameHash(stored.secret_hash, secretHash)) return 'unauthorized';
      const waitMs = stored.test_at === null ? 0 : stored.test_at.getTime() + everyMs - now;
      if (waitMs > 0) return { waitMs };
      await sql.query('UPDATE relay_devices SET test_at = $2 WHERE device_id = $1', [
        deviceId,
        iso(now),
      ]);
      return device(stored);
    });
  }

  /**
   * Claims up to `limit` due alarms for `leaseMs`. Rows another relay is claiming are skipped,
   * and a claimed row is not due again until its lease runs out, so one alarm goes to one sender.
   */
  async claimDue(now: number, limit: number, claim: string, leaseMs: number): Promise<DueAlarm[]> {
    const rows = await this.db.query<AlarmRow>(
      `WITH due AS (
         SELECT device_id, release_id FROM relay_alarms
         WHERE sent_at IS NULL AND due <= $1 AND (claimed_until IS NULL OR claimed_until < $1)
         ORDER BY due LIMIT $2 FOR UPDATE SKIP LOCKED)
       UPDATE relay_alarms a SET claim = $3, claimed_until = $4
       FROM due, relay_devices d
       WHERE a.device_id = due.device_id AND a.release_id = due.release_id AND d.device_id = a.device_id
       RETURNING a.device_id, a.release_id, a.at, a.title, a.body, a.data, a.attempts, a.auto,
         d.endpoint, d.p256dh, d.auth, d.time_zone`,
      [iso(now), limit, claim, iso(now + leaseMs)],
    );
    return rows.map((row) => ({
      ...device(row),
      releaseId: row.release_id,
      at: row.at.getTime(),
      title: row.title,
      body: row.body,
      data: row.data ?? undefined,
      attempts: row.attempts,
      ...(row.auto && { auto: true }),
    }));
  }

  /** Marks claimed alarms as done (sent, or dropped for good), each under its own claim. */
  finish(keys: ClaimedKey[], now: number): Promise<void> {
    return finishClaimed(this.db, 'relay_alarms', keys, now);
  }

  /** Gives a claimed alarm back, due again at `due`. */
  async retryAt(key: AlarmKey, claim: string, due: number): Promise<void> {
    // Only `due` moves, while `at` keeps the scheduled instant. That is how `putSchedule` still
    // recognises the alarm as unchanged and leaves the postponed `due` alone.
    await this.db.query(
      `UPDATE relay_alarms SET due = $4, attempts = attempts + 1, claim = NULL, claimed_until = NULL
       WHERE device_id = $1 AND release_id = $2 AND claim = $3`,
      [key.deviceId, key.releaseId, claim, iso(due)],
    );
  }

  /** Removes a device whose subscription the push service no longer knows, unless it has a new one. */
  async removeGone(deviceId: string, endpoint: string): Promise<void> {
    // A device that subscribed afresh while the failed send was under way has another endpoint by
    // now, so its row stays.
    await this.db.query('DELETE FROM relay_devices WHERE device_id = $1 AND endpoint = $2', [
      deviceId,
      endpoint,
    ]);
  }

  /** Forgets sent alarms once their day is well over. */
  async forgetSent(now: number): Promise<void> {
    // The age is measured from `at`, not from `sent_at`, and unsent alarms are left alone however
    // old they are.
    await this.db.query('DELETE FROM relay_alarms WHERE sent_at IS NOT NULL AND at < $1', [
      iso(now - SENT_KEPT_MS),
    ]);
  }

  async weeklyDevices(): Promise<Device[]> {
    const rows = await this.db.query<DeviceRow>(
      'SELECT device_id, endpoint, p256dh, auth, time_zone FROM relay_devices WHERE weekly ORDER BY device_id',
    );
    return rows.map(device);
  }
}
