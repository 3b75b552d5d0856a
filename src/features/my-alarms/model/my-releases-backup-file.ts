import { FollowKeys } from '../../follow/model/follow-keys';
import { parseFollowedBands } from '../../follow/model/followed-bands-api';
import { parseId } from './id-list';
import { listenedEntryId } from './listened-api';

export const BACKUP_FORMAT = 'stormvane-my-releases';
export const BACKUP_VERSION = 1;
const ALARMS_KEY = 'SV_ALARM_RELEASES';
const LISTENED_KEY = 'SV_LISTENED_RELEASES';
/** Far above any real list; a larger file is something else and is not read into memory. */
export const MAX_BACKUP_CHARACTERS = 1_000_000;

/** The lists as the preferences store holds them; null for a list never stored. */
export interface StoredLists {
  alarms: string | null;
  listened: string | null;
  /** The followed bands' JSON array of names. */
  followedBands: string | null;
  /** The releases whose automatic alarm was decided. */
  followDecided: string | null;
}

/** A file that is not a backup this version can read; its message is meant for the user. */
export class BackupFileError extends Error {
  constructor(reason: string) {
    super(`This file cannot be imported: ${reason}.`);
    this.name = 'BackupFileError';
  }
}

/** The backup's text: the format marker and version, the stored texts exactly as they are. */
export function encodeBackup(lists: StoredLists, exportedAt: Date): string {
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    [ALARMS_KEY]: lists.alarms,
    [LISTENED_KEY]: lists.listened,
    [FollowKeys.bands]: lists.followedBands,
    [FollowKeys.decided]: lists.followDecided,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** What a backup holds, in the order of its lists. */
export interface BackupIds {
  alarmIds: number[];
  listenedIds: number[];
  /** Names of followed bands; none in a backup from before following. */
  followedBands: string[];
  /** Releases whose automatic alarm was decided; none in a backup from before following. */
  decidedIds: number[];
}

function parseFile(text: string): Record<string, unknown> {
  if (text.length > MAX_BACKUP_CHARACTERS) throw new BackupFileError('it is far too large');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BackupFileError('it is not a My Releases backup (not JSON)');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BackupFileError('it is not a My Releases backup');
  }
  return json as Record<string, unknown>;
}

/** Each entry must name a release; "" is the empty list and null a list never stored. */
function readList(file: Record<string, unknown>, key: string, entryId = (e: string) => e) {
  const value = file[key];
  if (value === null) return [];
  if (typeof value !== 'string') throw new BackupFileError(`${key} is missing or not a text`);
  if (value === '') return [];
  return value.split(',').map((entry) => {
    const id = parseId(entryId(entry));
    if (id === 0) throw new BackupFileError(`${key} holds "${entry}", which is no release id`);
    return id;
  });
}

/** A list that backups from before following lack: absent, it is empty. */
function readLaterList(file: Record<string, unknown>, key: string): number[] {
  return key in file ? readList(file, key) : [];
}

/** The followed bands: absent, null or "" is none; anything but a JSON array of names is refused. */
function readFollowedBands(file: Record<string, unknown>): string[] {
  const value = file[FollowKeys.bands];
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') throw new BackupFileError(`${FollowKeys.bands} is not a text`);
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    json = undefined;
  }
  if (!Array.isArray(json) || json.some((name) => typeof name !== 'string')) {
    throw new BackupFileError(`${FollowKeys.bands} is not a list of band names`);
  }
  return parseFollowedBands(value);
}

/** Reads a backup strictly: anything this version did not write is refused as a whole. */
export function decodeBackup(text: string): BackupIds {
  const file = parseFile(text);
  if (file.format !== BACKUP_FORMAT) throw new BackupFileError('it is not a My Releases backup');
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    throw new BackupFileError('its format version is missing');
  }
  if (file.version > BACKUP_VERSION) {
    throw new BackupFileError('it was made by a newer version of Stormvane');
  }
  return {
    alarmIds: readList(file, ALARMS_KEY),
    listenedIds: readList(file, LISTENED_KEY, listenedEntryId),
    followedBands: readFollowedBands(file),
    decidedIds: readLaterList(file, FollowKeys.decided),
  };
}
