import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ThrowawayPostgres {
  /** postgres://…/postgres on loopback; its user may create databases. */
  url: string;
  stop(): void;
}

const PG_ROOT = '/usr/lib/postgresql';

/** The newest of Debian's installed Postgres servers, if any. */
function serverBin(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  const versions = readdirSync(PG_ROOT)
    .filter((name) => existsSync(join(PG_ROOT, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(PG_ROOT, versions[0], 'bin') : undefined;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A Postgres server of its own on a loopback port, as .ci/test-postgres.sh starts one, for a
 * bench that must not share the tests' server. Undefined when Debian's postgresql is missing.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres | undefined> {
  const bin = serverBin();
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'stormvane-pg-'));
  // Postgres refuses to run as root: then its folder belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const ids = (name: string) => Number(execFileSync('id', [name, 'postgres']).toString());
    chownSync(dir, ids('-u'), ids('-g'));
  }
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    const result = spawnSync(command, all, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr || result.stdout}`);
  };
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'relay', '--auth=trust', '-E', 'UTF8']);
  run('pg_ctl', [
    ...['-D', data, '-l', join(dir, 'server.log'), '-w'],
    ...['-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`],
    'start',
  ]);
  return {
    url: `postgres://relay@127.0.0.1:${port}/postgres`,
    stop: () => {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
