import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ThrowawayPostgres {
  /** postgres://…/postgres on loopback; its user may create databases. */
  url: string;
  /** Stops the server and each of its processes with SIGSTOP, as a frozen machine would. */
  freeze(): void;
  thaw(): void;
  stop(): void;
}

const PG_ROOT = '/usr/lib/postgresql';

/** Debian's Postgres programs, newest version first; undefined when it is not installed. */
export function postgresBin(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  const versions = readdirSync(PG_ROOT)
    .filter((name) => existsSync(join(PG_ROOT, name, 'bin', 'initdb')))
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

/** Runs one of the Postgres programs in `bin`; as root, as the postgres user (Postgres refuses root). */
function runner(bin: string, asRoot: boolean) {
  return (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    const result = spawnSync(command, all, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr || result.stdout}`);
  };
}

/** The postmaster's pid and its children's, for signals. */
function serverProcesses(data: string): number[] {
  const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)])
    .toString()
    .split('\n')
    .map(Number)
    .filter((pid) => pid > 0);
  return [postmaster, ...children];
}

/**
 * A Postgres server of its own on a free loopback port, as .ci/test-postgres.sh starts one, for
 * a bench or a test that must not share (or may stop) the tests' server. As root, its folder
 * belongs to the postgres user.
 */
export async function startThrowawayPostgres(bin: string): Promise<ThrowawayPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'stormvane-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const ids = (name: string) => Number(execFileSync('id', [name, 'postgres']).toString());
    chownSync(dir, ids('-u'), ids('-g'));
  }
  const run = runner(bin, asRoot);
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'relay', '--auth=trust', '-E', 'UTF8']);
  run('pg_ctl', [
    ...['-D', data, '-l', join(dir, 'server.log'), '-w'],
    ...['-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`],
    'start',
  ]);
  const signal = (name: NodeJS.Signals) => {
    for (const pid of serverProcesses(data)) process.kill(pid, name);
  };
  return {
    url: `postgres://relay@127.0.0.1:${port}/postgres`,
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    stop: () => {
      try {
        signal('SIGCONT');
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
