import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A database for one test, with its own data folder (keys, and PGlite's files). */
export interface TestDatabase {
  dataDir: string;
  databaseUrl?: string;
  drop(): Promise<void>;
}

export interface TestBackend {
  name: 'PGlite' | 'Postgres';
  create(): Promise<TestDatabase>;
}

/**
 * The Postgres server the relay's tests use besides PGlite: TEST_DATABASE_URL names a database
 * on it whose user may create databases. Locally the Postgres tests are skipped without it;
 * in CI its absence is a failure.
 */
export function testBackends(env: NodeJS.ProcessEnv = process.env): TestBackend[] {
  const adminUrl = env.TEST_DATABASE_URL;
  if (!adminUrl && env.CI)
    throw new Error('CI runs the relay tests on Postgres: set TEST_DATABASE_URL');
  const pglite: TestBackend = {
    name: 'PGlite',
    create: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-relay-'));
      return { dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
    },
  };
  if (!adminUrl) return [pglite];
  const postgres: TestBackend = {
    name: 'Postgres',
    create: async () => {
      const name = `relay_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-relay-'));
      return {
        dataDir,
        databaseUrl: url.toString(),
        drop: async () => {
          rmSync(dataDir, { recursive: true, force: true });
          const cleanup = new pg.Client({ connectionString: adminUrl });
          await cleanup.connect();
          await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await cleanup.end();
        },
      };
    },
  };
  return [pglite, postgres];
}
