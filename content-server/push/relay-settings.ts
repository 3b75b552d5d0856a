import { isAbsolute, resolve } from 'node:path';
import { isAddressRange } from '../http/client-address.ts';

/** How the relay is set up; see docs/relay.md. */
export interface RelaySettings {
  /** The data folder, or "memory" for a database and key pair that live as long as the process. */
  dataDir: string;
  /** A Postgres server to use instead of PGlite in the data folder. */
  databaseUrl?: string;
  /** A key pair given by the deployment instead of the one kept in the data folder. */
  vapidKeys?: { publicKey: string; privateKey: string };
  vapidSubject: string;
  /** Endpoint hosts allowed beside the public push services (any port). */
  allowHosts: string[];
  /** PEM certificates trusted for endpoints beside the system's. */
  caFile?: string;
  /** Enables /push/v1/test/ (loopback only). */
  testControls: boolean;
  /** The catalogue's address, for a relay deployed apart from its content; else its own is read. */
  catalogueUrl?: URL;
  /** How often the catalogue's address is asked for a change (default once a minute). */
  catalogueEveryMs?: number;
  /** Per-client and total limits on writing schedules; the defaults where left out. */
  limits?: Partial<RelayLimits>;
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges). */
  trustedProxies?: string[];
  /** How long a database call may take before it fails (default 5 s). */
  databaseTimeoutMs?: number;
}

/** Limits on writing schedules, each far above what a fan's phone does (see docs/relay.md). */
export interface RelayLimits {
  /** New devices one client address may make per hour. */
  newDevicesPerHour: number;
  /** Schedule writes (PUT) per client address per minute. */
  writesPerMinute: number;
  /** Alarms written per client address per minute. */
  alarmsPerMinute: number;
  /** Request body bytes per client address per minute. */
  bytesPerMinute: number;
  /** Devices held in total, past which new devices are refused. */
  maxDevices: number;
  /** Alarms held in total, past which new devices are refused. */
  maxAlarms: number;
  /** The database's size on disk, past which new devices are refused. */
  maxDatabaseBytes: number;
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** Each limit's option, environment variable, default and unit (its value is counted in units). */
const LIMIT_SETTINGS: readonly {
  key: keyof RelayLimits;
  option: string;
  env: string;
  fallback: number;
  unit: number;
  help: string;
}[] = [
  {
    key: 'newDevicesPerHour',
    option: 'client-new-devices-per-hour',
    env: 'RELAY_CLIENT_NEW_DEVICES_PER_HOUR',
    fallback: 60,
    unit: 1,
    help: 'new devices one client address may make per hour',
  },
  {
    key: 'writesPerMinute',
    option: 'client-writes-per-minute',
    env: 'RELAY_CLIENT_WRITES_PER_MINUTE',
    fallback: 60,
    unit: 1,
    help: 'schedule writes per client address per minute',
  },
  {
    key: 'alarmsPerMinute',
    option: 'client-alarms-per-minute',
    env: 'RELAY_CLIENT_ALARMS_PER_MINUTE',
    fallback: 20_000,
    unit: 1,
    help: 'alarms written per client address per minute',
  },
  {
    key: 'bytesPerMinute',
    option: 'client-kib-per-minute',
    env: 'RELAY_CLIENT_KIB_PER_MINUTE',
    fallback: 32 * KIB,
    unit: KIB,
    help: 'KiB of request bodies per client address per minute',
  },
  {
    key: 'maxDevices',
    option: 'max-devices',
    env: 'RELAY_MAX_DEVICES',
    fallback: 1_000_000,
    unit: 1,
    help: 'devices held in total',
  },
  {
    key: 'maxAlarms',
    option: 'max-alarms',
    env: 'RELAY_MAX_ALARMS',
    fallback: 20_000_000,
    unit: 1,
    help: 'alarms held in total',
  },
  {
    key: 'maxDatabaseBytes',
    option: 'max-database-mib',
    env: 'RELAY_MAX_DATABASE_MIB',
    fallback: 20 * KIB,
    unit: MIB,
    help: 'MiB the database may take on disk',
  },
];

export const DEFAULT_LIMITS = Object.fromEntries(
  LIMIT_SETTINGS.map((entry) => [entry.key, entry.fallback * entry.unit]),
) as unknown as RelayLimits;

export const MEMORY = 'memory';
export const DEFAULT_DATA_DIR = '.data';
export const DEFAULT_VAPID_SUBJECT = 'mailto:push@stormvane.invalid';
export const DEFAULT_CATALOGUE_EVERY_S = 60;

/** The command-line options the relay adds, in the shape `parseArgs` takes. */
export const RELAY_OPTIONS = {
  data: { type: 'string' },
  'vapid-subject': { type: 'string' },
  'push-allow-host': { type: 'string', multiple: true },
  'push-ca': { type: 'string' },
  'push-test-controls': { type: 'boolean' },
  'catalogue-url': { type: 'string' },
  'catalogue-every': { type: 'string' },
  'trust-proxy': { type: 'string', multiple: true },
  'database-timeout': { type: 'string' },
  'client-new-devices-per-hour': { type: 'string' },
  'client-writes-per-minute': { type: 'string' },
  'client-alarms-per-minute': { type: 'string' },
  'client-kib-per-minute': { type: 'string' },
  'max-devices': { type: 'string' },
  'max-alarms': { type: 'string' },
  'max-database-mib': { type: 'string' },
} as const;

const limitUsage = LIMIT_SETTINGS.map(
  (entry) => `  --${entry.option.padEnd(23)}${entry.help} (default ${entry.fallback})`,
).join('\n');

export const RELAY_USAGE = `  --data DIR      keep the relay's keys and database here (default .data; "memory" keeps nothing)
  --vapid-subject S        the contact sent to push services (default ${DEFAULT_VAPID_SUBJECT})
  --push-allow-host HOST   also send to endpoints on HOST, any port (repeatable)
  --push-ca FILE           also trust these PEM certificates for endpoints
  --push-test-controls     enable the relay's test clock (loopback only)
  --catalogue-url URL      read the catalogue to announce from here, not this server's own
  --catalogue-every S      ask the catalogue's address every S seconds (default ${DEFAULT_CATALOGUE_EVERY_S})
  --trust-proxy ADDR       take the client's address from X-Forwarded-For when the connection
                           comes from ADDR (an address or CIDR range; repeatable)
  --database-timeout S     fail a database call that takes longer than S seconds (default 5)
${limitUsage}
  Environment: DATABASE_URL (Postgres instead of PGlite), VAPID_PUBLIC_KEY and
  VAPID_PRIVATE_KEY (a given key pair), VAPID_SUBJECT, PUSH_ALLOW_HOSTS (comma list),
  PUSH_CA_FILE, STORMVANE_DATA, CATALOGUE_URL, CATALOGUE_EVERY_S, RELAY_TRUST_PROXY (comma
  list), RELAY_DATABASE_TIMEOUT, and RELAY_ and the option's name in capitals for each limit`;

export interface RelayOptionValues {
  data?: string;
  'vapid-subject'?: string;
  'push-allow-host'?: string[];
  'push-ca'?: string;
  'push-test-controls'?: boolean;
  'catalogue-url'?: string;
  'catalogue-every'?: string;
  'trust-proxy'?: string[];
  'database-timeout'?: string;
  [limit: string]: string | string[] | boolean | undefined;
}

const HOST_PATTERN = /^(\*\.)?[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/;
const SUBJECT_PATTERN = /^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function catalogueUrl(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:')
    throw new Error('--catalogue-url must be an http: or https: address');
  return url;
}

function catalogueEveryMs(value: string | undefined): number {
  const seconds = Number(value ?? DEFAULT_CATALOGUE_EVERY_S);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 86_400)
    throw new Error('--catalogue-every must be a whole number of seconds from 1 to 86400');
  return seconds * 1000;
}

function limits(values: RelayOptionValues, env: NodeJS.ProcessEnv): RelayLimits {
  const entries = LIMIT_SETTINGS.map((entry) => {
    const given = values[entry.option] ?? env[entry.env];
    if (given === undefined) return [entry.key, entry.fallback * entry.unit];
    const number = Number(given);
    if (!Number.isInteger(number) || number < 1 || number > 1e12)
      throw new Error(`--${entry.option} must be a whole number from 1`);
    return [entry.key, number * entry.unit];
  });
  return Object.fromEntries(entries) as RelayLimits;
}

function databaseTimeoutMs(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds < 0.1 || seconds > 600)
    throw new Error('--database-timeout must be a number of seconds from 0.1 to 600');
  return seconds * 1000;
}

function trustedProxies(values: RelayOptionValues, env: NodeJS.ProcessEnv): string[] {
  const proxies = [...(values['trust-proxy'] ?? []), ...list(env.RELAY_TRUST_PROXY)];
  const bad = proxies.find((entry) => !isAddressRange(entry));
  if (bad) throw new Error(`--trust-proxy: ${bad} is not an address or CIDR range`);
  return proxies;
}

/** Reads the relay's settings from its options and the environment; throws on a bad one. */
export function relaySettings(
  values: RelayOptionValues,
  env: NodeJS.ProcessEnv = process.env,
): RelaySettings {
  const data = values.data ?? env.STORMVANE_DATA ?? DEFAULT_DATA_DIR;
  const allowHosts = [...(values['push-allow-host'] ?? []), ...list(env.PUSH_ALLOW_HOSTS)].map(
    (host) => host.toLowerCase(),
  );
  const bad = allowHosts.find((host) => !HOST_PATTERN.test(host));
  if (bad) throw new Error(`--push-allow-host: ${bad} is not a host name or address`);
  const vapidSubject = values['vapid-subject'] ?? env.VAPID_SUBJECT ?? DEFAULT_VAPID_SUBJECT;
  if (!SUBJECT_PATTERN.test(vapidSubject)) {
    throw new Error('--vapid-subject must be a mailto: address or an https: URL');
  }
  const { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey } = env;
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error('Give both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
  }
  const caFile = values['push-ca'] ?? env.PUSH_CA_FILE;
  return {
    dataDir: data === MEMORY || isAbsolute(data) ? data : resolve(data),
    databaseUrl: env.DATABASE_URL || undefined,
    vapidKeys: publicKey && privateKey ? { publicKey, privateKey } : undefined,
    vapidSubject,
    allowHosts,
    caFile: caFile ? resolve(caFile) : undefined,
    testControls: values['push-test-controls'] ?? false,
    catalogueUrl: catalogueUrl(values['catalogue-url'] ?? env.CATALOGUE_URL),
    catalogueEveryMs: catalogueEveryMs(values['catalogue-every'] ?? env.CATALOGUE_EVERY_S),
    limits: limits(values, env),
    trustedProxies: trustedProxies(values, env),
    databaseTimeoutMs: databaseTimeoutMs(values['database-timeout'] ?? env.RELAY_DATABASE_TIMEOUT),
  };
}
