import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { readFileSync, statSync } from 'node:fs';
import { createSecureContext, rootCertificates } from 'node:tls';
import { Agent, type Dispatcher } from 'undici';
import { getVapidHeaders } from 'web-push';
import { EncryptionPool, type EncryptedRequest } from './encryption-pool.ts';
import { isPrivateAddress, type EndpointPolicy } from './endpoint-policy.ts';
import type { PushSubscriptionKeys } from './relay-store.ts';
import type { VapidKeys } from './vapid-keys.ts';

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'gone'; status: number }
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  | { kind: 'failed'; reason: string };

export interface PushOptions {
  ttlS: number;
  urgency: 'high' | 'normal';
  topic?: string;
}

const TIMEOUT_MS = 30_000;
/** A signed VAPID header is reused for its audience until an hour before it runs out. */
const VAPID_LIFETIME_S = 12 * 60 * 60;
const VAPID_RENEW_S = 60 * 60;
const CA_CHECK_MS = 1000;
const MAX_CONNECTIONS_PER_HOST = 64;
/** The error code of a connection refused because the host leads to a private address. */
const PRIVATE_CODE = 'EPRIVATE';

/** Retry-After as delta-seconds or an HTTP date, in milliseconds from now. */
export function retryAfterMs(
  header: string | string[] | undefined,
  now = Date.now(),
): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function outcomeOfAnswer(status: number, headers: Dispatcher.ResponseData['headers']): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone', status };
  if (status === 429 || status >= 500) {
    return {
      kind: 'retry',
      reason: `the push service answered ${status}`,
      retryAfterMs: retryAfterMs(headers['retry-after']),
    };
  }
  return { kind: 'failed', reason: `the push service answered ${status}` };
}

/** What an error of sending means for the alarm. */
export function outcomeOfError(error: unknown): SendOutcome {
  const { code, message, cause } = error as NodeJS.ErrnoException;
  const refused = [error, cause].find(
    (entry) => (entry as NodeJS.ErrnoException | undefined)?.code === PRIVATE_CODE,
  );
  // The host's address will not change within the alarm's day: trying all day would be in vain.
  if (refused) return { kind: 'failed', reason: (refused as Error).message };
  return { kind: 'retry', reason: code ?? message ?? String(error) };
}

/**
 * Sends encrypted, VAPID-signed messages with the web-push library. Connections go only to
 * addresses the endpoint policy allows (a public host's name must not lead to a private address),
 * redirects are answers like any other, and the extra trusted certificates are read anew when
 * their file changes.
 */
export class PushSender {
  private agent: Agent;
  private caStamp = '';
  private caCheckedAt = 0;
  private readonly vapidHeaders = new Map<string, { authorization: string; expiresS: number }>();
  private readonly encryption: EncryptionPool;

  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly policy: EndpointPolicy,
    private readonly caFile?: string,
    encryptThreads?: number,
  ) {
    this.agent = this.makeAgent();
    this.encryption = new EncryptionPool(encryptThreads);
  }

  async send(
    subscription: PushSubscriptionKeys,
    payload: string,
    options: PushOptions,
  ): Promise<SendOutcome> {
    const problem = this.policy.problem(subscription.endpoint);
    if (problem) return { kind: 'failed', reason: `the endpoint ${problem}` };
    const url = new URL(subscription.endpoint);
    try {
      const encrypted = await this.encryption.encrypt(subscription, payload, {
        headers: { Authorization: this.authorization(url.origin) },
        TTL: options.ttlS,
        urgency: options.urgency,
        topic: options.topic,
      });
      return await this.post(url, encrypted);
    } catch (error) {
      return outcomeOfError(error);
    }
  }

  /** One POST on the pool's kept-alive connections; a redirect is an answer like any other. */
  private async post(url: URL, encrypted: EncryptedRequest): Promise<SendOutcome> {
    const answer = await this.currentAgent().request({
      origin: url.origin,
      path: url.pathname + url.search,
      method: 'POST',
      headers: Object.fromEntries(
        Object.entries(encrypted.headers).map(([name, value]) => [name, String(value)]),
      ),
      body: encrypted.body,
    });
    await answer.body.dump();
    return outcomeOfAnswer(answer.statusCode, answer.headers);
  }

  /** Signing costs more than encrypting a message, so one header serves an audience for hours. */
  private authorization(audience: string): string {
    const nowS = Math.floor(Date.now() / 1000);
    const kept = this.vapidHeaders.get(audience);
    if (kept && kept.expiresS - nowS > VAPID_RENEW_S) return kept.authorization;
    const expiresS = nowS + VAPID_LIFETIME_S;
    const { Authorization } = getVapidHeaders(
      audience,
      this.subject,
      this.keys.publicKey,
      this.keys.privateKey,
      'aes128gcm',
      expiresS,
    );
    this.vapidHeaders.set(audience, { authorization: Authorization, expiresS });
    return Authorization;
  }

  close(): void {
    this.encryption.close();
    void this.agent.destroy();
  }

  private currentAgent(): Agent {
    if (this.caFile && this.caFileChanged()) {
      void this.agent.close();
      this.agent = this.makeAgent();
    }
    return this.agent;
  }

  /** Looked at once a second at most: a stat for each message would cost more than its TLS. */
  private caFileChanged(): boolean {
    const now = Date.now();
    if (now - this.caCheckedAt < CA_CHECK_MS) return false;
    this.caCheckedAt = now;
    return this.stamp() !== this.caStamp;
  }

  private stamp(): string {
    try {
      const stat = statSync(this.caFile!);
      return `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return 'missing';
    }
  }

  private makeAgent(): Agent {
    this.caStamp = this.caFile ? this.stamp() : '';
    const extra =
      this.caFile && this.caStamp !== 'missing' ? [readFileSync(this.caFile, 'utf8')] : [];
    // HTTP/2 where the push service offers it (one connection carries many messages), else
    // HTTP/1.1 on up to 64 kept-alive connections per push host.
    return new Agent({
      allowH2: true,
      connections: MAX_CONNECTIONS_PER_HOST,
      headersTimeout: TIMEOUT_MS,
      bodyTimeout: TIMEOUT_MS,
      connect: {
        secureContext: createSecureContext({ ca: [...rootCertificates, ...extra] }),
        lookup: (hostname, options, callback) => {
          dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
            if (error) return callback(error, '', 0);
            const allowed = this.policy.isExtraHost(hostname)
              ? addresses
              : addresses.filter((entry) => !isPrivateAddress(entry.address));
            if (allowed.length === 0) {
              const refused = Object.assign(new Error(`${hostname} leads to a private address`), {
                code: PRIVATE_CODE,
              });
              return callback(refused, '', 0);
            }
            if (options.all) return callback(null, allowed);
            callback(null, allowed[0].address, allowed[0].family);
          });
        },
      },
    });
  }
}
