import { isAbsolute, resolve } from 'node:path';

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
}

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
} as const;

export const RELAY_USAGE = `  --data DIR      keep the relay's keys and database here (default .data; "memory" keeps nothing)
  --vapid-subject S        the contact sent to push services (default ${DEFAULT_VAPID_SUBJECT})
  --push-allow-host HOST   also send to endpoints on HOST, any port (repeatable)
  --push-ca FILE           also trust these PEM certificates for endpoints
  --push-test-controls     enable the relay's test clock (loopback only)
  --catalogue-url URL      read the catalogue to announce from here, not this server's own
  --catalogue-every S      ask the catalogue's address every S seconds (default ${DEFAULT_CATALOGUE_EVERY_S})
  Environment: DATABASE_URL (Postgres instead of PGlite), VAPID_PUBLIC_KEY and
  VAPID_PRIVATE_KEY (a given key pair), VAPID_SUBJECT, PUSH_ALLOW_HOSTS (comma list),
  PUSH_CA_FILE, STORMVANE_DATA, CATALOGUE_URL, CATALOGUE_EVERY_S`;

export interface RelayOptionValues {
  data?: string;
  'vapid-subject'?: string;
  'push-allow-host'?: string[];
  'push-ca'?: string;
  'push-test-controls'?: boolean;
  'catalogue-url'?: string;
  'catalogue-every'?: string;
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
  };
}
