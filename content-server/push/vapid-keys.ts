import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { MEMORY, type RelaySettings } from './relay-settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = 'vapid.json';

function checked(keys: VapidKeys, from: string): VapidKeys {
  const publicKey = Buffer.from(keys.publicKey ?? '', 'base64url');
  const privateKey = Buffer.from(keys.privateKey ?? '', 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4 || privateKey.length !== 32) {
    throw new Error(`The VAPID key pair in ${from} is not a P-256 key pair in base64url`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

function readKeys(file: string): VapidKeys | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return checked(JSON.parse(text) as VapidKeys, file);
}

/**
 * The relay's key pair: the deployment's, else the data folder's, made there at the first start
 * (only the owner may read the file). Two relays starting at once on one folder agree on one pair.
 */
export function loadVapidKeys(settings: RelaySettings, log: (line: string) => void): VapidKeys {
  if (settings.vapidKeys) return checked(settings.vapidKeys, 'the environment');
  if (settings.dataDir === MEMORY) return generateVAPIDKeys();
  const file = join(settings.dataDir, KEY_FILE);
  const kept = readKeys(file);
  if (kept) return kept;
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const made = generateVAPIDKeys();
  // Written whole under another name, then linked: a relay starting beside this one either
  // finds no file or the whole file, never half of it.
  const draft = `${file}.${process.pid}.tmp`;
  writeFileSync(draft, JSON.stringify(made), { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeys(file)!;
    throw error;
  } finally {
    unlinkSync(draft);
  }
  log(`[PushRelay] Made a new VAPID key pair in ${settings.dataDir}`);
  return made;
}
