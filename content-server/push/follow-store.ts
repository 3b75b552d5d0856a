import type { RelayDatabase } from './relay-database.ts';
import {
  device as deviceOf,
  finishClaimed,
  iso,
  SENT_KEPT_MS,
  type ClaimedKey,
  type Device,
  type DeviceRow,
} from './relay-store.ts';

/** A release the relay has not seen in any catalogue before, as it is announced. */
export interface NewRelease {
  releaseId: number;
  bandKey: string;
  /** The release's calendar day, YYYY-MM-DD. */
  day: string;
  /** The message a following device's worker gets, as JSON text (without an alarm's instant). */
  announcement: string;
  /** The release-day alarm's texts as the app sets them; none where no alarm can be carried. */
  alarm?: { title: string; body: string; data: string };
}

export interface CatalogueOutcome {
  /** The version was read before (by this relay or another one on the database). */
  known: boolean;
  /** The first version ever read: what it holds is the baseline, nothing is announced. */
  first: boolean;
  newReleases: number;
  announcements: number;
  alarms: number;
}

export interface QueuedAnnouncement extends Device {
  releaseId: number;
  announcement: string;
  /** The release-day alarm queued for the device with it, in epoch milliseconds. */
  alarmAt?: number;
  attempts: number;
}

export type AnnouncementKey = Pick<QueuedAnnouncement, 'deviceId' | 'releaseId'>;

interface AnnouncementRow extends DeviceRow {
  release_id: number;
  announcement: string;
  alarm_at: Date | null;
  attempts: number;
}

// Any number fixed for the catalogue's reading; relays reading together take turns on it.
const CATALOGUE_LOCK = 7_210_522;

/**
 * The followed bands' side of the relay: which releases it has seen, and the announcements a
 * new one brings. Every statement takes its values as parameters.
 */
export class FollowStore {
  constructor(private readonly db: RelayDatabase) {}

  /**
   * Reads one catalogue version (by its digest) once across all relays on the database: its new
   * releases of followed bands are queued as announcements to each following device and, where
   * `describe` gives an alarm, as the device's release-day alarm at 06:00 of its own time zone
   * (unless the device decided on the release, or the day has begun there).
   */
  readCatalogue(
    digest: string,
    releaseIds: number[],
    describe: (newIds: ReadonlySet<number>) => NewRelease[],
    now: number,
  ): Promise<CatalogueOutcome> {
    const outcome = { known: false, first: false, newReleases: 0, announcements: 0, alarms: 0 };
    return this.db.transaction(async (sql) => {
      await sql.query('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
      const [read] = await sql.query<{ read_before: boolean; known: boolean }>(
        `SELECT EXISTS (SELECT 1 FROM relay_catalogue_versions) AS read_before,
           EXISTS (SELECT 1 FROM relay_catalogue_versions WHERE digest = $1) AS known`,
        [digest],
      );
      if (read.known) return { ...outcome, known: true };
      await sql.query('INSERT INTO relay_catalogue_versions (digest, read_at) VALUES ($1, $2)', [
        digest,
        iso(now),
      ]);
      const fresh = await sql.query<{ id: number }>(
        `SELECT DISTINCT t.id FROM unnest($1::integer[]) AS t (id)
         WHERE NOT EXISTS (SELECT 1 FROM relay_releases r WHERE r.release_id = t.id)`,
        [releaseIds],
      );
      const newIds = new Set(fresh.map((row) => row.id));
      const releases = read.read_before ? describe(newIds) : [];
      const announced = new Map(releases.map((release) => [release.releaseId, release]));
      await sql.query(
        `INSERT INTO relay_releases (release_id, announcement)
         SELECT * FROM unnest($1::integer[], $2::text[]) ON CONFLICT DO NOTHING`,
        [[...newIds], [...newIds].map((id) => announced.get(id)?.announcement ?? null)],
      );
      const [queued] = await sql.query<{ announcements: number; alarms: number }>(
        `WITH n AS (
           SELECT * FROM unnest($1::integer[], $2::text[], $3::date[], $4::text[], $5::text[], $6::text[])
             AS n (release_id, band_key, day, title, body, data)),
         announced AS (
           INSERT INTO relay_announcements (device_id, release_id, alarm_at, due)
           SELECT f.device_id, n.release_id,
             CASE WHEN n.title IS NOT NULL AND NOT (n.release_id = ANY (d.decided))
               AND n.day > ($7::timestamptz AT TIME ZONE d.time_zone)::date
             THEN (n.day + time '06:00') AT TIME ZONE d.time_zone END,
             $7
           FROM n JOIN relay_follows f ON f.band_key = n.band_key
           JOIN relay_devices d ON d.device_id = f.device_id
           ON CONFLICT DO NOTHING
           RETURNING device_id, release_id, alarm_at),
         alarmed AS (
           INSERT INTO relay_alarms (device_id, release_id, at, title, body, data, due, auto)
           SELECT a.device_id, a.release_id, a.alarm_at, n.title, n.body, n.data, a.alarm_at, true
           FROM announced a JOIN n ON n.release_id = a.release_id
           WHERE a.alarm_at IS NOT NULL
           ON CONFLICT (device_id, release_id) DO NOTHING
           RETURNING 1)
         SELECT (SELECT count(*) FROM announced)::integer AS announcements,
           (SELECT count(*) FROM alarmed)::integer AS alarms`,
        [
          releases.map((release) => release.releaseId),
          releases.map((release) => release.bandKey),
          releases.map((release) => release.day),
          releases.map((release) => release.alarm?.title ?? null),
          releases.map((release) => release.alarm?.body ?? null),
          releases.map((release) => release.alarm?.data ?? null),
          iso(now),
        ],
      );
      return { ...outcome, first: !read.read_before, newReleases: newIds.size, ...queued };
    });
  }

  /** Whether any relay on the database read this catalogue version (by its digest) before. */
  async knows(digest: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM relay_catalogue_versions WHERE digest = $1', [
      digest,
    ]);
    return rows.length > 0;
  }

  /** Claims up to `limit` announcements due to go, as `RelayStore.claimDue` claims alarms. */
  async claimDue(
    now: number,
    limit: number,
    claim: string,
    leaseMs: number,
  ): Promise<QueuedAnnouncement[]> {
    const rows = await this.db.query<AnnouncementRow>(
      `WITH due AS (
         SELECT device_id, release_id FROM relay_announcements
         WHERE sent_at IS NULL AND due <= $1 AND (claimed_until IS NULL OR claimed_until < $1)
         ORDER BY due LIMIT $2 FOR UPDATE SKIP LOCKED)
       UPDATE relay_announcements a SET claim = $3, claimed_until = $4
       FROM due, relay_devices d, relay_releases r
       WHERE a.device_id = due.device_id AND a.release_id = due.release_id
         AND d.device_id = a.device_id AND r.release_id = a.release_id
       RETURNING a.device_id, a.release_id, a.alarm_at, a.attempts, r.announcement,
         d.endpoint, d.p256dh, d.auth, d.time_zone`,
      [iso(now), limit, claim, iso(now + leaseMs)],
    );
    return rows.map((row) => ({
      ...deviceOf(row),
      releaseId: row.release_id,
      announcement: row.announcement,
      alarmAt: row.alarm_at?.getTime(),
      attempts: row.attempts,
    }));
  }

  /** Marks claimed announcements as done (sent, or dropped for good). */
  finish(keys: ClaimedKey[], now: number): Promise<void> {
    return finishClaimed(this.db, 'relay_announcements', keys, now);
  }

  /** Gives a claimed announcement back, due again at `due`. */
  async retryAt(key: AnnouncementKey, claim: string, due: number): Promise<void> {
    await this.db.query(
      `UPDATE relay_announcements SET due = $4, attempts = attempts + 1, claim = NULL,
         claimed_until = NULL
       WHERE device_id = $1 AND release_id = $2 AND claim = $3`,
      [key.deviceId, key.releaseId, claim, iso(due)],
    );
  }

  /** Forgets sent announcements once they are well past; the seen releases keep them from coming again. */
  async forgetSent(now: number): Promise<void> {
    await this.db.query('DELETE FROM relay_announcements WHERE sent_at < $1', [
      iso(now - SENT_KEPT_MS),
    ]);
  }
}
