/*
 * Starts the content server and the push relay as one process. The command line is parsed and
 * checked before anything is started: wrong use ends with exit code 2, and a content folder that
 * fails its check ends with 1 unless serving with problems was asked for. The relay starts first
 * because its handler is passed to the content server as `front`; afterwards the relay is given a
 * function that reads the server's catalogue. SIGINT or SIGTERM closes both before the process
 * exits.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { ConnectionLimits } from './http/connection-limits.ts';
import { startContentServer, type ServerOptions } from './http/content-server.ts';
import { formatReport, hasProblems } from './validate/document-check.ts';
import { checkContentFolder } from './validate/folder-check.ts';
import { RelayStartError, startPushRelay } from './push/push-relay.ts';
import {
  RELAY_OPTIONS,
  RELAY_USAGE,
  relaySettings,
  type RelaySettings,
} from './push/relay-settings.ts';

const USAGE = `Usage: tsx content-server/main.ts [options]
  --port N        port to listen on (default 4173; 0 picks a free one)
  --host NAME     address to listen on (default 127.0.0.1)
  --app DIR       also serve the built app from DIR (for example dist)
  --content DIR   serve this content folder instead of the sample content; its documents
                  are checked at start and whenever they change, and only good ones served
  --serve-with-problems
                  start and serve the folder's documents even when they fail the check
  --releases N    serve a generated catalogue of N releases instead of the sample one
  --playlists N   serve N playlists instead of five
  --fault-controls  answer the fault-control API under /__control/ (browser tests; loopback only)
  --headers-timeout S       close a connection whose request headers take longer (default 15)
  --request-timeout S       close a connection whose whole request takes longer (default 45)
  --max-client-connections N  open connections of one client address (default 128)
  --max-connections N       open connections in all (default 10000)
${RELAY_USAGE}`;

/**
 * Must not return: the `never` type is what lets the compiler treat `parsed` and `relay` in
 * options() as assigned after their catch blocks.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * An absent value passes through as undefined, which leaves the default to the receiver. Both
 * bounds are valid values: for a port "0" and "65535" pass, while "65536", "80.5" and "abc" (which
 * becomes NaN) end the process.
 */
function integer(value: string | undefined, name: string, min: number, max: number) {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    fail(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

type Given = Record<string, string | boolean | string[] | undefined>;

/** A setting from its option, else its environment variable (RELAY_ and the name in capitals). */
function setting(parsed: Given, name: string, min: number, max: number) {
  // The command line wins over the environment: RELAY_MAX_CONNECTIONS is read only when
  // --max-connections is absent. Both go through the same range check.
  const given = parsed[name] ?? process.env[`RELAY_${name.toUpperCase().replaceAll('-', '_')}`];
  return integer(typeof given === 'string' ? given : undefined, name, min, max);
}

function connectionLimits(parsed: Given): Partial<ConnectionLimits> {
  const seconds = (name: string) => {
    const value = setting(parsed, name, 1, 3600);
    // The options are in whole seconds and the limits in milliseconds, so "45" becomes 45000.
    return value === undefined ? undefined : value * 1000;
  };
  const limits = {
    headersTimeoutMs: seconds('headers-timeout'),
    requestTimeoutMs: seconds('request-timeout'),
    perClient: setting(parsed, 'max-client-connections', 1, 1_000_000),
    total: setting(parsed, 'max-connections', 1, 1_000_000),
  };
  // Limits that were not given are left out instead of being kept as undefined keys, because
  // spreading an undefined entry over a set of defaults would wipe the default out.
  return Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined));
}

function folder(value: string | undefined, name: string, mustHold?: string) {
  if (value === undefined) return undefined;
  // Existence is tested first because statSync throws on a missing path, which would skip the
  // usage message.
  if (!existsSync(value) || !statSync(value).isDirectory()) fail(`--${name}: no folder ${value}`);
  if (mustHold && !existsSync(join(value, mustHold))) {
    fail(`--${name}: ${value} has no ${mustHold} (run "npm run build" first)`);
  }
  return value;
}

function options(): { server: ServerOptions; relay: RelaySettings } {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws and ends in
    // fail() below. Numbers are declared as strings here and converted later by integer().
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        app: { type: 'string' },
        content: { type: 'string' },
        'serve-with-problems': { type: 'boolean' },
        releases: { type: 'string' },
        playlists: { type: 'string' },
        'fault-controls': { type: 'boolean' },
        'headers-timeout': { type: 'string' },
        'request-timeout': { type: 'string' },
        'max-client-connections': { type: 'string' },
        'max-connections': { type: 'string' },
        help: { type: 'boolean' },
        ...RELAY_OPTIONS,
      },
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (parsed.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // The values are still strings at this point, so even "--releases 0" counts as given and
  // conflicts with --content.
  if (parsed.content && (parsed.releases || parsed.playlists)) {
    fail('--releases and --playlists shape the sample content; they cannot go with --content');
  }
  let relay: RelaySettings;
  try {
    relay = relaySettings(parsed);
  } catch (error) {
    fail((error as Error).message);
  }
  return {
    server: {
      port: integer(parsed.port, 'port', 0, 65535),
      host: parsed.host,
      appDir: folder(parsed.app, 'app', 'index.html'),
      contentDir: folder(parsed.content, 'content'),
      contentWatch: { serveWithProblems: parsed['serve-with-problems'] },
      releases: integer(parsed.releases, 'releases', 0, 1_000_000),
      playlists: integer(parsed.playlists, 'playlists', 0, 100_000),
      faultControls: parsed['fault-controls'] ?? false,
      connections: connectionLimits(parsed),
      trustedProxies: relay.trustedProxies,
    },
    relay,
  };
}

/** Says what a maker's folder holds; a folder that fails the check stops the start. */
async function checkContent(folder: string, serveWithProblems = false): Promise<void> {
  const reports = await checkContentFolder(folder);
  // The lines are printed whether or not the folder passes. WatchedContent counts on this: it
  // marks documents that already fail at its first check as told and does not print them again.
  for (const line of reports.flatMap(formatReport)) console.log(`[content] ${line}`);
  if (!hasProblems(reports)) return;
  if (serveWithProblems) {
    console.log(
      '[content] The app would fail to read the documents above; they are served all the same.',
    );
    return;
  }
  console.error(
    '[content] The app would fail to read the documents above, so the server does not start. ' +
      'Mend them (npm run validate -- --content DIR checks again), or start with ' +
      '--serve-with-problems to serve them as they are.',
  );
  process.exit(1);
}

async function main(): Promise<void> {
  const chosen = options();
  const { contentDir, contentWatch } = chosen.server;
  // Runs before the relay and the server start, so a refused folder leaves nothing to close.
  if (contentDir) await checkContent(contentDir, contentWatch?.serveWithProblems);
  const relay = await startPushRelay(chosen.relay);
  const server = await startContentServer({ ...chosen.server, front: relay.handle });
  relay.watchCatalogue(() => server.handler.catalogue());
  console.log(`Stormvane is running at ${server.url}`);
  const stop = () => {
    void Promise.all([server.close(), relay.close()]).then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second one of the same kind gets
  // Node's default action and can end a process whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  // Expected start failures are told in one line; anything else is printed whole, with its stack.
  if (error instanceof RelayStartError) console.error(error.message);
  else if (code === 'EADDRINUSE')
    console.error('That port is already in use; pick another with --port.');
  else console.error(error);
  process.exit(1);
});
