import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ClientAddresses } from '../http/client-address.ts';
import { isLoopbackAddress } from '../http/origin.ts';
import type { ClientLimits, ClientMeasure } from './client-limits.ts';
import { shapeProblem, type ShapeLimits } from './json-shape.ts';
import { QuietLog } from './quiet-log.ts';
import type { RelayCapacity } from './relay-capacity.ts';
import type { EndpointPolicy } from './endpoint-policy.ts';
import type { SendOutcome } from './push-sender.ts';
import type { RelayClock } from './relay-clock.ts';
import { hashSecret, type Device, type RelayStore } from './relay-store.ts';
import {
  DEVICE_ID_PATTERN,
  InvalidSchedule,
  MAX_BODY_BYTES,
  SCHEDULE_SHAPE,
  SECRET_PATTERN,
  parseSchedule,
} from './schedule-validation.ts';

export const RELAY_PREFIX = '/push/v1/';
const DEVICE_PATH = /^\/push\/v1\/devices\/([^/]*)$/;
const TEST_PATH = /^\/push\/v1\/devices\/([^/]*)\/test$/;
/** A device may ask for one test notification a minute. */
export const TEST_EVERY_MS = 60_000;
const MAX_CLOCK_OFFSET_MS = 500 * 24 * 60 * 60 * 1000;
const RETRY_AFTER_S = '5';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface RelayRoutesContext {
  store: RelayStore;
  policy: EndpointPolicy;
  clock: RelayClock;
  publicKey: string;
  testControls: boolean;
  /** Who a request comes from (behind trusted proxies, the client they name). */
  clients: ClientAddresses;
  limits: ClientLimits;
  capacity: RelayCapacity;
  /** Sends the device a test notification now. */
  sendTest: (device: Device) => Promise<SendOutcome>;
  /** Called after a schedule is written, so alarms already due go out at once. */
  onScheduleChanged: () => void;
  log: (line: string) => void;
}

function send(
  res: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...headers,
  });
  res.end(text);
}

/**
 * Reads a JSON body; `counted` sees its size before it is decoded, and may refuse it, and a
 * body out of `shape` is refused before anything of it is built.
 */
async function readJson(
  req: IncomingMessage,
  counted: (bytes: number) => void = () => {},
  shape?: ShapeLimits,
): Promise<unknown> {
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'Send the body as application/json');
  }
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, 'The body is larger than 3 MiB');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'The body is larger than 3 MiB');
      chunks.push(chunk);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : new ClientGone();
  }
  counted(size);
  const body = Buffer.concat(chunks);
  const problem = shape && shapeProblem(body, shape);
  if (problem) throw new HttpError(400, `The body is refused: ${problem}`);
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
}

function secretHash(req: IncomingMessage): string {
  // The scheme's name is case-insensitive (RFC 9110).
  const match = /^Bearer +(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match) {
    throw new HttpError(401, 'Give the device secret as "Authorization: Bearer <secret>"', {
      'WWW-Authenticate': 'Bearer',
    });
  }
  if (!SECRET_PATTERN.test(match[1]))
    throw new HttpError(400, 'The device secret must be 22 to 128 base64url characters');
  return hashSecret(match[1]);
}

/** The upload ended before its end: nobody is left to answer. */
class ClientGone extends Error {}

const wrongSecret = () =>
  new HttpError(401, 'This device id belongs to another secret', { 'WWW-Authenticate': 'Bearer' });

// An unknown id answers as a wrong secret does, so whether an id exists cannot be learned.
const notHeld = () =>
  new HttpError(401, 'No device holds this id and secret', { 'WWW-Authenticate': 'Bearer' });

const LIMIT_NAMES: Record<ClientMeasure, string> = {
  devices: 'new devices',
  writes: 'schedule writes',
  alarms: 'alarms',
  bytes: 'request bytes',
};

function isDatabaseFailure(error: unknown): boolean {
  return !(error instanceof HttpError) && !(error instanceof InvalidSchedule);
}

/** The relay's HTTP API under /push/v1/; anything else goes to `next`. */
export function relayRoutes(context: RelayRoutesContext) {
  const { store, policy, clock, limits, capacity } = context;
  const overLimit = new QuietLog(context.log);
  const full = new QuietLog(context.log);

  /** Refuses the request with 429 when the client has no room left for it. */
  function within(retryAfterS: number | undefined, measure: ClientMeasure): void {
    if (retryAfterS === undefined) return;
    const what = LIMIT_NAMES[measure];
    overLimit.line(`[PushRelay] Refused a client over its limit of ${what}`);
    throw new HttpError(429, `Too many ${what} from this address; try again later`, {
      'Retry-After': String(retryAfterS),
    });
  }

  /** Counts a new device against the client's and the relay's limits. */
  async function admitDevice(client: string, alarms: number): Promise<void> {
    const refusal = await capacity.refusal(alarms);
    if (refusal) {
      full.line(`[PushRelay] New devices refused: the relay is full, ${refusal}`);
      throw new HttpError(507, 'The relay takes no new devices now; try again later', {
        'Retry-After': '3600',
      });
    }
    within(limits.take(client, 'devices', 1), 'devices');
    capacity.admitted(alarms);
  }

  async function putSchedule(req: IncomingMessage, res: ServerResponse, deviceId: string) {
    const hash = secretHash(req);
    const client = context.clients.keyOf(req);
    within(limits.take(client, 'writes', 1), 'writes');
    within(limits.spent(client, 'bytes'), 'bytes');
    const body = await readJson(
      req,
      (bytes) => within(limits.take(client, 'bytes', bytes), 'bytes'),
      SCHEDULE_SHAPE,
    );
    const schedule = parseSchedule(body, clock.now(), policy);
    within(limits.take(client, 'alarms', schedule.alarms.length), 'alarms');
    if (!(await store.hasDevice(deviceId))) await admitDevice(client, schedule.alarms.length);
    const outcome = await store.putSchedule(deviceId, hash, schedule, clock.now());
    if (outcome === 'unauthorized') throw wrongSecret();
    context.onScheduleChanged();
    send(res, outcome === 'created' ? 201 : 204);
  }

  async function device(
    req: IncomingMessage,
    res: ServerResponse,
    deviceId: string,
  ): Promise<void> {
    checkDeviceId(deviceId);
    if (req.method === 'PUT') return putSchedule(req, res, deviceId);
    if (req.method === 'DELETE') {
      const outcome = await store.deleteDevice(deviceId, secretHash(req));
      if (outcome !== 'deleted') throw notHeld();
      return send(res, 204);
    }
    throw new HttpError(405, 'Use PUT or DELETE', { Allow: 'PUT, DELETE' });
  }

  function checkDeviceId(deviceId: string): void {
    if (!DEVICE_ID_PATTERN.test(deviceId))
      throw new HttpError(400, 'The device id must be 16 to 64 base64url characters');
  }

  async function testPush(req: IncomingMessage, res: ServerResponse, deviceId: string) {
    checkDeviceId(deviceId);
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST', { Allow: 'POST' });
    const turn = await store.takeTestTurn(deviceId, secretHash(req), clock.now(), TEST_EVERY_MS);
    if (turn === 'absent' || turn === 'unauthorized') throw notHeld();
    if ('waitMs' in turn) {
      throw new HttpError(429, 'One test notification a minute', {
        'Retry-After': String(Math.ceil(turn.waitMs / 1000)),
      });
    }
    const outcome = await context.sendTest(turn);
    if (outcome.kind === 'sent') return send(res, 204);
    if (outcome.kind === 'gone') {
      await store.removeGone(turn.deviceId, turn.subscription.endpoint);
      throw new HttpError(410, 'The push service no longer knows this device');
    }
    throw new HttpError(502, `The push service did not take it: ${outcome.reason}`);
  }

  async function testClock(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new HttpError(403, 'Only from this machine');
    if (req.method !== 'PUT') throw new HttpError(405, 'Use PUT', { Allow: 'PUT' });
    const { offsetMs } = ((await readJson(req)) ?? {}) as { offsetMs?: unknown };
    if (
      typeof offsetMs !== 'number' ||
      !Number.isInteger(offsetMs) ||
      Math.abs(offsetMs) > MAX_CLOCK_OFFSET_MS
    ) {
      throw new HttpError(400, 'offsetMs must be a whole number of milliseconds within 500 days');
    }
    clock.offsetMs = offsetMs;
    context.log(`[PushRelay] Test clock moved by ${offsetMs} ms`);
    context.onScheduleChanged();
    send(res, 204);
  }

  async function route(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (pathname === `${RELAY_PREFIX}vapid-public-key`) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw new HttpError(405, 'Use GET', { Allow: 'GET, HEAD' });
      return send(res, 200, { publicKey: context.publicKey });
    }
    const deviceMatch = DEVICE_PATH.exec(pathname);
    if (deviceMatch) return device(req, res, deviceMatch[1]);
    const testMatch = TEST_PATH.exec(pathname);
    if (testMatch) return testPush(req, res, testMatch[1]);
    if (pathname === `${RELAY_PREFIX}test/clock` && context.testControls)
      return testClock(req, res);
    throw new HttpError(404, 'No such relay address');
  }

  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://relay').pathname;
    } catch {
      return next();
    }
    if (!pathname.startsWith(RELAY_PREFIX)) return next();
    route(req, res, pathname).catch((error: unknown) => {
      if (res.headersSent || error instanceof ClientGone) return res.destroy();
      if (isDatabaseFailure(error)) {
        context.log(`[PushRelay] Database unavailable: ${(error as Error).message}`);
        return send(
          res,
          503,
          { error: 'The relay cannot reach its database; try again later' },
          { 'Retry-After': RETRY_AFTER_S },
        );
      }
      const { status, headers } = error instanceof HttpError ? error : { status: 400, headers: {} };
      // A refused body is not read to its end; the connection closes after the answer.
      if (!req.complete) res.setHeader('Connection', 'close');
      send(res, status, { error: (error as Error).message }, headers);
    });
  };
}
