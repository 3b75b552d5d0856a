import type { RelayDatabase } from './relay-database.ts';

/** Each step is run once, in order, in one transaction with the others still to run. */
const MIGRATIONS: { version: number; statements: string[] }[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE relay_devices (
        device_id text PRIMARY KEY,
        secret_hash text NOT NULL,
        endpoint text NOT NULL,
        p256dh text NOT NULL,
        auth text NOT NULL,
        time_zone text NOT NULL,
        weekly boolean NOT NULL,
        updated_at timestamptz NOT NULL
      )`,
      // A sent alarm stays (without its texts' use) until two days after its instant, so that
      // the same schedule sent again does not ring it twice.
      `CREATE TABLE relay_alarms (
        device_id text NOT NULL REFERENCES relay_devices (device_id) ON DELETE CASCADE,
        release_id integer NOT NULL,
        at timestamptz NOT NULL,
        title text NOT NULL,
        body text NOT NULL,
        data text,
        due timestamptz NOT NULL,
        attempts integer NOT NULL DEFAULT 0,
        claim text,
        claimed_until timestamptz,
        sent_at timestamptz,
        PRIMARY KEY (device_id, release_id)
      )`,
      'CREATE INDEX relay_alarms_due ON relay_alarms (due) WHERE sent_at IS NULL',
      'CREATE INDEX relay_devices_weekly ON relay_devices (device_id) WHERE weekly',
    ],
  },
  {
    version: 2,
    statements: [
      // The release ids the device has decided on: no alarm is queued for them on its behalf.
      "ALTER TABLE relay_devices ADD COLUMN decided integer[] NOT NULL DEFAULT '{}'",
      // Keyed by band first: a new release finds its followers without a scan of all devices.
      `CREATE TABLE relay_follows (
        band_key text NOT NULL,
        device_id text NOT NULL REFERENCES relay_devices (device_id) ON DELETE CASCADE,
        PRIMARY KEY (band_key, device_id)
      )`,
      'CREATE INDEX relay_follows_device ON relay_follows (device_id)',
      // Each catalogue version read, so several relays process one version once.
      `CREATE TABLE relay_catalogue_versions (
        digest text PRIMARY KEY,
        read_at timestamptz NOT NULL
      )`,
      // Every release id in any catalogue read; a new one's announcement is kept for sending.
      `CREATE TABLE relay_releases (
        release_id integer PRIMARY KEY,
        announcement text
      )`,
      // One announcement per device and release, however often the release is read.
      `CREATE TABLE relay_announcements (
        device_id text NOT NULL REFERENCES relay_devices (device_id) ON DELETE CASCADE,
        release_id integer NOT NULL REFERENCES relay_releases (release_id),
        alarm_at timestamptz,
        due timestamptz NOT NULL,
        attempts integer NOT NULL DEFAULT 0,
        claim text,
        claimed_until timestamptz,
        sent_at timestamptz,
        PRIMARY KEY (device_id, release_id)
      )`,
      'CREATE INDEX relay_announcements_due ON relay_announcements (due) WHERE sent_at IS NULL',
    ],
  },
  {
    version: 3,
    // When the device last asked for a test notification: one a minute.
    statements: ['ALTER TABLE relay_devices ADD COLUMN test_at timestamptz'],
  },
  {
    version: 4,
    // An alarm the relay set for a followed band, until the device's own schedule holds it.
    statements: ['ALTER TABLE relay_alarms ADD COLUMN auto boolean NOT NULL DEFAULT false'],
  },
];

// Any number fixed for this schema; relays starting together take turns on it.
const MIGRATION_LOCK = 7_210_521;

export async function migrate(db: RelayDatabase): Promise<void> {
  await db.transaction(async (sql) => {
    await sql.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await sql.query(
      'CREATE TABLE IF NOT EXISTS relay_schema (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await sql.query<{ version: number }>('SELECT version FROM relay_schema')).map(
        (row) => row.version,
      ),
    );
    for (const migration of MIGRATIONS.filter((step) => !done.has(step.version))) {
      for (const statement of migration.statements) await sql.query(statement);
      await sql.query('INSERT INTO relay_schema (version) VALUES ($1)', [migration.version]);
    }
  });
}
