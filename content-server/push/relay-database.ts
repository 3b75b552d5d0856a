import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { lockDataFolder } from './folder-lock.ts';
import { MEMORY, type RelaySettings } from './relay-settings.ts';

/** PGlite's folder inside the data folder. */
export const RELAY_DB_FOLDER = 'relay-db';

/** Runs one parameterised statement; values travel apart from the SQL text. */
export interface Sql {
  query<Row>(text: string, params?: unknown[]): Promise<Row[]>;
}

export interface RelayDatabase extends Sql {
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The bytes the database takes on disk (its folder, for PGlite). */
  sizeOnDisk(): Promise<number>;
  /** Where the data lives, for the start-up line; never holds a password. */
  readonly description: string;
}

async function databaseSize(sql: Sql): Promise<number> {
  const [row] = await sql.query<{ size: string }>(
    'SELECT pg_database_size(current_database()) AS size',
  );
  return Number(row.size);
}

/** The bytes of the files under `dir`. */
export async function folderSize(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const sizes = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) =>
        stat(join(entry.parentPath, entry.name)).then(
          (info) => info.size,
          () => 0,
        ),
      ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

export const DEFAULT_DATABASE_TIMEOUT_MS = 5000;

export class DatabaseTimeout extends Error {}

/**
 * PGlite runs in this process and honours no statement timeout: a call that takes too long is
 * answered as failed while it goes on. Writes are whole schedules, so one that lands after its
 * failure was reported is the same as the app's retry of it.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseTimeout(`the database did not answer within ${ms} ms`)),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

class PgliteDatabase implements RelayDatabase {
  constructor(
    private readonly db: PGlite,
    readonly description: string,
    private readonly timeoutMs: number,
    private readonly folder?: string,
    private readonly unlock = () => {},
  ) {}

  sizeOnDisk(): Promise<number> {
    return this.folder ? folderSize(this.folder) : databaseSize(this);
  }

  async query<Row>(text: string, params: unknown[] = []): Promise<Row[]> {
    return (await withTimeout(this.db.query<Row>(text, params), this.timeoutMs)).rows;
  }

  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const done = this.db.transaction((tx) =>
      work({
        query: async <Row>(text: string, params: unknown[] = []) =>
          (await tx.query<Row>(text, params)).rows,
      }),
    );
    return withTimeout(done, this.timeoutMs);
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      this.unlock();
    }
  }
}

class PostgresDatabase implements RelayDatabase {
  readonly description = 'Postgres';

  constructor(private readonly pool: pg.Pool) {}

  sizeOnDisk(): Promise<number> {
    return databaseSize(this);
  }

  async query<Row>(text: string, params: unknown[] = []): Promise<Row[]> {
    return (await this.pool.query(text, params)).rows as Row[];
  }

  async transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work({
        query: async <Row>(text: string, params: unknown[] = []) =>
          (await client.query(text, params)).rows as Row[],
      });
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      // A connection whose statement timed out may still be busy: it is closed, not reused,
      // and the server rolls its transaction back.
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** A reason to show for a connection failure, without the address's password. */
export function connectionProblem(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  const text = message || String(error);
  return code && !text.includes(code) ? `${code} ${text}` : text;
}

/**
 * PGlite lays out a new database from files it carries, readable (or writable) by all as the
 * umask lets them, and so did older versions of the relay: they are closed to others. The
 * files Postgres makes later are its owner's under the process's umask, set to 077 before.
 */
function ownerOnlyFromNowOn(): void {
  try {
    process.umask(0o077);
  } catch {
    // A worker thread may not set it; the files there are closed once, at the start.
  }
}

function closeToOthers(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    chmodSync(join(entry.parentPath, entry.name), entry.isDirectory() ? 0o700 : 0o600);
  }
}

/**
 * The relay's database: Postgres at DATABASE_URL, else PGlite in the data folder (or in memory).
 * Fails when it cannot be reached, after checking with one statement.
 */
export async function openRelayDatabase(settings: RelaySettings): Promise<RelayDatabase> {
  const timeoutMs = settings.databaseTimeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
  let db: RelayDatabase;
  if (settings.databaseUrl) {
    // A server that stops answering must not hold requests: connecting (or waiting for a free
    // connection) and each statement fail after the timeout, here and on the server.
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      connectionTimeoutMillis: timeoutMs,
      query_timeout: timeoutMs,
      statement_timeout: timeoutMs,
    });
    // An idle connection that the server drops must not end the process.
    pool.on('error', () => undefined);
    db = new PostgresDatabase(pool);
  } else if (settings.dataDir === MEMORY) {
    db = new PgliteDatabase(await PGlite.create(), 'PGlite in memory', timeoutMs);
  } else {
    const dir = join(settings.dataDir, RELAY_DB_FOLDER);
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const unlock = lockDataFolder(settings.dataDir);
    try {
      ownerOnlyFromNowOn();
      const pglite = await PGlite.create(dir);
      closeToOthers(dir);
      db = new PgliteDatabase(pglite, `PGlite in ${dir}`, timeoutMs, dir, unlock);
    } catch (error) {
      unlock();
      throw error;
    }
  }
  try {
    await db.query('SELECT 1');
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
