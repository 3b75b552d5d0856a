/*
 * Runs an HTTPS server on loopback that plays the push service for many subscriptions at once.
 * Subscribing creates a key pair and stores it under a random endpoint, and a request finds its
 * receiver by that exact URL. A POST is read whole, its headers are checked and its body
 * decrypted, and only then is the scripted status chosen. Messages answered 201 are stored and
 * wake the waiting tests, while replies of any status are logged in `requests`. A test must
 * subscribe before it can script answers for an endpoint or read its messages.
 */
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkVapidHeader, decryptMessage, type VapidClaims } from './message-decryption.ts';
import { ensureTestCertificate } from './test-certificate.ts';

export type { VapidClaims };

/** The shape of `PushSubscription.toJSON()`. */
export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

/**
 * `receivedAt` is taken once the message is decrypted, before any delay set with delayAnswers, so
 * it shows when the relay delivered and not when it was answered.
 */
export interface StandInMessage {
  endpoint: string;
  text: string;
  json: unknown;
  ttl: number;
  urgency: string | undefined;
  topic: string | undefined;
  vapid: VapidClaims;
  receivedAt: number;
}

/**
 * `endpoint` is the origin plus the path asked for, so it may be one that was never subscribed;
 * `problem` is absent when the status was scripted or 201.
 */
export interface StandInRequest {
  endpoint: string;
  status: number;
  problem?: string;
}

export type StandInStatus = 201 | 307 | 404 | 410 | 429 | 500 | 503;

/** Where a 307 answer points; a sender that follows it shows up in `requests`. */
export const REDIRECT_PATH = '/push/redirected';

export interface StandInOptions {
  /** A folder holding (or to hold) the certificate the relay trusts; a temporary one by default. */
  certificateDir?: string;
}

interface Receiver {
  ecdh: ECDH;
  auth: Buffer;
  applicationServerKey?: string;
  answers: StandInStatus[];
  always?: StandInStatus;
  /**
   * One value for the endpoint, not one per queued status.
   */
  retryAfterS?: number;
  messages: StandInMessage[];
}

const MAX_BODY_BYTES = 8192;

/**
 * Resolves to the whole body, which may be empty. A body of 8192 bytes still passes; one byte more
 * destroys the request with an error, which rejects the promise.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) req.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A message that is not JSON is still accepted: its `json` is undefined and its `text` keeps the
 * content.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A push service on loopback https for tests: it checks each message's VAPID header, decrypts it
 * with the subscription's keys (RFC 8291) and answers as the test asked (201 unless told).
 */
export class PushServiceStandIn {
  readonly requests: StandInRequest[] = [];
  private readonly receivers = new Map<string, Receiver>();
  private readonly waiters = new Set<() => void>();
  private readonly verifiedTokens = new Set<string>();
  private answerDelayMs = 0;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    readonly caFile: string,
    readonly caPem: string,
  ) {}

  static async start(options: StandInOptions = {}): Promise<PushServiceStandIn> {
    const dir = options.certificateDir ?? mkdtempSync(join(tmpdir(), 'stormvane-push-'));
    const certificate = await ensureTestCertificate(dir);
    // The request handler needs the instance, the instance needs the origin, and the port is known
    // only after listening. This holder lets the handler be passed first and look the instance up
    // when a request comes.
    const started: { standIn?: PushServiceStandIn } = {};
    const server = createServer(
      { key: certificate.keyPem, cert: certificate.certPem },
      (req, res) => {
        void started.standIn?.handle(req, res);
      },
    );
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const standIn = new PushServiceStandIn(
      server,
      `https://127.0.0.1:${port}`,
      certificate.caFile,
      certificate.caPem,
    );
    started.standIn = standIn;
    return standIn;
  }

  /** A new subscription whose private key the stand-in holds; `applicationServerKey` is then checked. */
  subscribe(applicationServerKey?: string): SubscriptionJson {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    // The full URL is the map key, so a request with a query string added would not find the
    // receiver.
    const endpoint = `${this.origin}/push/${randomBytes(12).toString('base64url')}`;
    this.receivers.set(endpoint, { ecdh, auth, applicationServerKey, answers: [], messages: [] });
    return {
      endpoint,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** The next answers for this endpoint, in order; after them it answers 201 again. */
  answer(
    endpoint: string,
    statuses: StandInStatus[],
    options: { retryAfterS?: number } = {},
  ): void {
    const receiver = this.receiver(endpoint);
    // Adds to what is still queued, but the next line replaces the Retry-After even when none is
    // given: after [429] with 5 s and then [503] without, both answers go out with no Retry-After.
    receiver.answers.push(...statuses);
    receiver.retryAfterS = options.retryAfterS;
  }

  /** Every answer for this endpoint from now on (undefined: back to 201). */
  answerAlways(endpoint: string, status: StandInStatus | undefined): void {
    // Queued answers still go first; this status applies once the queue is empty.
    this.receiver(endpoint).always = status;
  }

  /** Holds each answer this long, as a distant push service does. */
  delayAnswers(ms: number): void {
    this.answerDelayMs = ms;
  }

  /** The messages accepted (201) for this endpoint, decrypted, in the order they came. */
  messages(endpoint: string): StandInMessage[] {
    // A copy of the list, so later arrivals do not change what the test holds.
    return [...this.receiver(endpoint).messages];
  }

  /** Resolves once `count` messages have been accepted for the endpoint. */
  async waitForMessages(
    endpoint: string,
    count: number,
    options: { timeoutMs?: number } = {},
  ): Promise<StandInMessage[]> {
    const timeoutMs = options.timeoutMs ?? 20_000;
    const receiver = this.receiver(endpoint);
    // Messages that came before the call count as well, so a test may wait after the push has
    // already landed.
    if (receiver.messages.length >= count) return this.messages(endpoint);
    await new Promise<void>((resolve, reject) => {
      // Runs after an accepted message for whichever endpoint, hence the test of this receiver's
      // own count before it resolves.
      const check = () => {
        if (receiver.messages.length < count) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        // Without this the set would keep the check of a wait that has already failed.
        this.waiters.delete(check);
        reject(
          new Error(
            `${receiver.messages.length} of ${count} push messages came within ${timeoutMs} ms`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(check);
    });
    return this.messages(endpoint);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      // The server's close finishes only when its connections have ended, and a relay's keep-alive
      // connections could hold it open, so they are cut right after it stops accepting.
      this.server.closeAllConnections();
    });
  }

  private receiver(endpoint: string): Receiver {
    const receiver = this.receivers.get(endpoint);
    if (!receiver) throw new Error(`${endpoint} is not a subscription of this stand-in`);
    return receiver;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const endpoint = `${this.origin}${req.url ?? ''}`;
    const body = await readBody(req).catch(() => undefined);
    const receiver = this.receivers.get(endpoint);
    const reply = (status: number, problem?: string, headers: Record<string, string> = {}) => {
      this.requests.push({ endpoint, status, ...(problem ? { problem } : {}) });
      res.writeHead(status, { 'Content-Type': 'text/plain', ...headers }).end(problem ?? '');
    };
    if (req.method !== 'POST') return reply(405, 'push services take POST');
    if (!receiver) return reply(404, 'no such subscription');
    // Undefined means that reading failed. An empty body is a Buffer, which is truthy, so it goes
    // on to open().
    if (!body) return reply(413, 'body too large');
    let message: StandInMessage;
    try {
      message = this.open(req, endpoint, body, receiver);
    } catch (error) {
      return reply(400, (error as Error).message);
    }
    // Taken before the delay, so messages that overlap get their statuses in the order they were
    // opened. With [503, 429] queued and `always` 410, four messages get 503, 429, 410, 410. A
    // message refused above uses up none of them.
    const status = receiver.answers.shift() ?? receiver.always ?? 201;
    if (this.answerDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
    if (status !== 201) {
      const retryAfter: Record<string, string> =
        receiver.retryAfterS === undefined ? {} : { 'Retry-After': String(receiver.retryAfterS) };
      // A 307 keeps the method, so a sender that follows it posts to REDIRECT_PATH, which has no
      // receiver and is logged in `requests` as a 404.
      if (status === 307)
        return reply(status, undefined, { Location: `${this.origin}${REDIRECT_PATH}` });
      // Retry-After goes only with 429, 500 and 503; a 404 or 410 is sent without it even if one
      // was set.
      return reply(status, undefined, status === 429 || status >= 500 ? retryAfter : {});
    }
    // Stored before the reply and before the waiters run: the sender's 201 and a waiter's count
    // both rely on the message being in the list. The length after the push also numbers the
    // Location, starting from 1.
    receiver.messages.push(message);
    reply(201, undefined, { Location: `${endpoint}/message/${receiver.messages.length}` });
    // Goes over a copy because a satisfied check removes itself from the set.
    for (const waiter of [...this.waiters]) waiter();
  }

  /**
   * Throws on the first thing it finds wrong, and handle() sends the error's text back as a 400,
   * so the reason also shows up in `requests`.
   */
  private open(
    req: IncomingMessage,
    endpoint: string,
    body: Buffer,
    receiver: Receiver,
  ): StandInMessage {
    if (req.headers['content-encoding'] !== 'aes128gcm')
      throw new Error('Content-Encoding is not aes128gcm');
    // A missing header becomes NaN and "1.5" is no integer, so both are refused; 0 is accepted.
    const ttl = Number(req.headers.ttl);
    if (!Number.isInteger(ttl) || ttl < 0)
      throw new Error('TTL header missing or not a whole number');
    const vapid = checkVapidHeader(
      req.headers.authorization,
      new URL(endpoint),
      Math.floor(Date.now() / 1000),
      receiver.applicationServerKey,
      this.verifiedTokens,
    );
    const text = decryptMessage(body, receiver.ecdh, receiver.auth);
    // Node may give a header as an array or leave it out; only a plain string is passed on.
    const header = (name: string) => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    return {
      endpoint,
      text,
      json: parseJson(text),
      ttl,
      urgency: header('urgency'),
      topic: header('topic'),
      vapid,
      receivedAt: Date.now(),
    };
  }
}

export const startPushServiceStandIn = (options?: StandInOptions) =>
  PushServiceStandIn.start(options);
