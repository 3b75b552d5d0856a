/*
 * Turns a decoded JSON value into a `Schedule`, or throws `InvalidSchedule` at the first rule it
 * breaks. `parseSchedule` checks the outer shape, then the alarms, then the subscription, time
 * zone and follows; each helper returns the checked value or ends the parse through `fail`. No
 * state is kept between calls: the clock and the endpoint policy are passed in.
 */
import { createECDH } from 'node:crypto';
import type { EndpointPolicy } from './endpoint-policy.ts';
import { bandKey } from '../../src/features/follow/model/band-key.ts';
import type { AlarmInput, Follows, Schedule } from './relay-store.ts';

/**
 * Raising a limit here also widens `SCHEDULE_SHAPE`: its `maxValues` is now 1000 × (8 + 512) +
 * 2000 + 20000 + 64 = 542064.
 */
export const MAX_ALARMS = 1000;
export const MAX_BODY_BYTES = 3 * 1024 * 1024;
export const MAX_TITLE_BYTES = 256;
/**
 * Also caps the text of alarms the relay builds itself in release-announcement.ts, as does the
 * data limit below.
 */
export const MAX_TEXT_BYTES = 1024;
export const MAX_DATA_BYTES = 1024;
/** Tap data is a few fields; a deeper document would overflow the stack when written out. */
export const MAX_DATA_DEPTH = 32;
export const MAX_FOLLOWS = 2000;
export const MAX_BAND_KEY_BYTES = 200;
export const MAX_DECIDED = 20_000;
/**
 * The most a schedule can hold, told from its bytes before it is decoded: the schedule, its
 * alarms and an alarm are three levels above the tap data, and tap data of 1 KiB holds at most
 * about 512 values.
 */
export const SCHEDULE_SHAPE = {
  maxDepth: 3 + MAX_DATA_DEPTH,
  maxValues: MAX_ALARMS * (8 + MAX_DATA_BYTES / 2) + MAX_FOLLOWS + MAX_DECIDED + 64,
};
/**
 * Counted in UTF-16 units, unlike the byte limits above.
 */
const MAX_ENDPOINT_LENGTH = 2048;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How far back an instant may be: one that just passed in transit still rings today. */
export const PAST_LIMIT_MS = DAY_MS;
export const AHEAD_LIMIT_MS = 400 * DAY_MS;

export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const SECRET_PATTERN = /^[A-Za-z0-9_-]{22,128}$/;
/**
 * The zone is required because `Date.parse` would read a date and time without one in the server's
 * own zone.
 */
const INSTANT_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const BASE64URL_PATTERN = /^[A-Za-z0-9_-]+$/;
/** Plain text: no control characters but the line break, and no lone surrogates. */
export function isPlainText(value: string): boolean {
  for (let index = 0; index < value.length; index++) {
    const code = value.charCodeAt(index);
    if ((code < 0x20 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f)) return false;
    // A low half met here has no high half before it, since whole pairs are stepped over below.
    if (code >= 0xdc00 && code <= 0xdfff) return false;
    if (code >= 0xd800 && code <= 0xdbff) {
      // Past the end this is NaN, which fails both comparisons, so a high half that ends the text
      // is refused too.
      const low = value.charCodeAt(index + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return false;
      index++;
    }
  }
  return true;
}

export class InvalidSchedule extends Error {}

type Json = Record<string, unknown>;

/**
 * The `never` return type lets callers use a value as narrowed after a failed check, without a
 * return of their own.
 */
function fail(message: string): never {
  throw new InvalidSchedule(message);
}

function object(value: unknown, name: string, fields: string[], required: string[] = fields): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(`${name} must be an object`);
  const record = value as Json;
  const unknown = Object.keys(record).find((key) => !fields.includes(key));
  if (unknown) fail(`${name} has an unknown field ${JSON.stringify(unknown).slice(0, 40)}`);
  // Only undefined counts as missing; a null passes here and is left to the field's own check.
  const missing = required.find((key) => record[key] === undefined);
  if (missing) fail(`${name}.${missing} is missing`);
  return record;
}

function text(value: unknown, name: string, minBytes: number, maxBytes: number): string {
  if (typeof value !== 'string') fail(`${name} must be a string`);
  // UTF-8 bytes, so "é" counts as two.
  const bytes = Buffer.byteLength(value);
  if (bytes < minBytes || bytes > maxBytes)
    fail(`${name} must be ${minBytes} to ${maxBytes} bytes long`);
  if (!isPlainText(value)) fail(`${name} must be plain text without control characters`);
  return value;
}

function base64url(value: unknown, name: string, bytes: number): Buffer {
  if (typeof value !== 'string' || !BASE64URL_PATTERN.test(value))
    fail(`${name} must be base64url`);
  // `Buffer.from` skips characters outside the alphabet instead of failing, hence the pattern test
  // first. 16 bytes take 22 characters, 65 take 87.
  const decoded = Buffer.from(value, 'base64url');
  if (decoded.length !== bytes) fail(`${name} must hold ${bytes} bytes`);
  return decoded;
}

function publicKey(value: unknown, name: string): string {
  const key = base64url(value, name, 65);
  try {
    // Computing a secret with it fails unless it is a point on the curve.
    const check = createECDH('prime256v1');
    // A throwaway key pair: `computeSecret` needs a private key, and its result is dropped.
    check.generateKeys();
    check.computeSecret(key);
  } catch {
    fail(`${name} must be an uncompressed P-256 public key`);
  }
  // The text as sent, not the decoded bytes, is what the schedule carries.
  return value as string;
}

function subscription(value: unknown, policy: EndpointPolicy): Schedule['subscription'] {
  const record = object(
    value,
    'subscription',
    ['endpoint', 'expirationTime', 'keys'],
    ['endpoint', 'keys'],
  );
  // `expirationTime` is accepted because browsers include it in a subscription's JSON, but it is
  // only type-checked and not returned.
  const { endpoint, expirationTime } = record;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) {
    fail(`subscription.endpoint must be a URL of at most ${MAX_ENDPOINT_LENGTH} characters`);
  }
  const problem = policy.problem(endpoint);
  if (problem) fail(`subscription.endpoint ${problem}`);
  if (
    expirationTime !== undefined &&
    expirationTime !== null &&
    typeof expirationTime !== 'number'
  ) {
    fail('subscription.expirationTime must be a number or null');
  }
  const keys = object(record.keys, 'subscription.keys', ['p256dh', 'auth']);
  // Called for its check alone; the cast of `keys.auth` to string below relies on it.
  base64url(keys.auth, 'subscription.keys.auth', 16);
  return {
    endpoint,
    keys: { p256dh: publicKey(keys.p256dh, 'subscription.keys.p256dh'), auth: keys.auth as string },
  };
}

function timeZone(value: unknown): string {
  const name = text(value, 'timeZone', 1, 64);
  try {
    // The constructor throws a RangeError for a zone it does not know.
    new Intl.DateTimeFormat('en', { timeZone: name });
  } catch {
    fail('timeZone must be an IANA time zone name');
  }
  return name;
}

function instant(value: unknown, name: string, now: number): number {
  if (typeof value !== 'string' || !INSTANT_PATTERN.test(value)) {
    fail(`${name} must be an ISO 8601 instant with Z or an offset`);
  }
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  // Catches days that roll over: 2025-02-30 becomes 2 March, and 2 is not 30. The day is compared
  // as written, before any offset, which could move the instant to another UTC day. A month of 13
  // keeps its day here and is caught by the NaN test instead.
  const calendarDay = new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  const ms = Date.parse(value);
  if (Number.isNaN(ms) || calendarDay !== day) fail(`${name} is not a real date and time`);
  if (ms < now - PAST_LIMIT_MS) fail(`${name} is more than a day in the past`);
  if (ms > now + AHEAD_LIMIT_MS) fail(`${name} is more than 400 days ahead`);
  return ms;
}

function alarm(value: unknown, index: number, now: number): AlarmInput {
  const name = `alarms[${index}]`;
  const record = object(
    value,
    name,
    ['releaseId', 'at', 'title', 'body', 'data'],
    ['releaseId', 'at', 'title'],
  );
  const { data } = record;
  const id = releaseId(record.releaseId, `${name}.releaseId`);
  // Must come before `JSON.stringify`, which recurses into the data.
  if (deeperThan(data, MAX_DATA_DEPTH))
    fail(`${name}.data must nest at most ${MAX_DATA_DEPTH} deep`);
  // Measured as rewritten here, so whitespace in the request does not count. A null becomes the
  // text "null", while left-out data stays undefined.
  const dataText = data === undefined ? undefined : JSON.stringify(data);
  if (dataText !== undefined && Buffer.byteLength(dataText) > MAX_DATA_BYTES) {
    fail(`${name}.data must be at most ${MAX_DATA_BYTES} bytes as JSON`);
  }
  return {
    releaseId: id,
    at: instant(record.at, `${name}.at`, now),
    title: text(record.title, `${name}.title`, 1, MAX_TITLE_BYTES),
    body: text(record.body ?? '', `${name}.body`, 0, MAX_TEXT_BYTES),
    data: dataText,
  };
}

/** Whether a decoded JSON value nests deeper than `most` (walked without recursion). */
function deeperThan(value: unknown, most: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    // The outermost value has depth 0, so with a limit of 32 a 33rd nested object or array is
    // refused, while a plain value inside the 32nd passes.
    if (depth >= most) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The range of the `integer[]` parameters the store casts ids to; negative ids are allowed.
 */
function releaseId(value: unknown, name: string): number {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < -(2 ** 31) ||
    value >= 2 ** 31
  )
    fail(`${name} must be a signed 32-bit integer`);
  return value;
}

function list(value: unknown, name: string, most: number): unknown[] {
  if (!Array.isArray(value)) fail(`${name} must be a list`);
  // Checked before callers map the entries, so an overlong list costs no work per entry.
  if (value.length > most) fail(`${name} may hold at most ${most} entries`);
  return value;
}

/** The followed bands' loose keys (as the app makes them) and the release ids decided on. */
function follows(value: unknown): Follows {
  const record = object(value, 'follows', ['bands', 'decided']);
  // Keyed again here, so a key made by an older rule still meets the catalogue's.
  const bands = list(record.bands, 'follows.bands', MAX_FOLLOWS).map((entry, index) =>
    bandKey(text(entry, `follows.bands[${index}]`, 1, MAX_BAND_KEY_BYTES)),
  );
  const decided = list(record.decided, 'follows.decided', MAX_DECIDED).map((entry, index) =>
    releaseId(entry, `follows.decided[${index}]`),
  );
  // Different entries can come out as one key, or as an empty one, so empties and repeats go only
  // after keying. The list limits therefore count entries as sent.
  return { bands: [...new Set(bands.filter(Boolean))], decided: [...new Set(decided)] };
}

/** The schedule a device sent, checked strictly; throws `InvalidSchedule` naming the field. */
export function parseSchedule(value: unknown, now: number, policy: EndpointPolicy): Schedule {
  const record = object(
    value,
    'schedule',
    ['subscription', 'timeZone', 'weekly', 'alarms', 'follows'],
    ['subscription', 'timeZone', 'weekly', 'alarms'],
  );
  if (typeof record.weekly !== 'boolean') fail('weekly must be true or false');
  if (!Array.isArray(record.alarms)) fail('alarms must be a list');
  if (record.alarms.length > MAX_ALARMS) fail(`alarms may hold at most ${MAX_ALARMS} entries`);
  const alarms = record.alarms.map((entry: unknown, index) => alarm(entry, index, now));
  // The store upserts all alarms in one statement, and PostgreSQL refuses an `ON CONFLICT DO
  // UPDATE` that would touch the same row twice.
  const ids = new Set(alarms.map((entry) => entry.releaseId));
  if (ids.size !== alarms.length) fail('alarms must not repeat a releaseId');
  return {
    subscription: subscription(record.subscription, policy),
    timeZone: timeZone(record.timeZone),
    weekly: record.weekly,
    alarms,
    follows: record.follows === undefined ? undefined : follows(record.follows),
  };
}
