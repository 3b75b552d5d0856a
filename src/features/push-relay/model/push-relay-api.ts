import type { FetchFunction } from '../../../platform/platform';
import { asObject, parseJsonText } from '../../../support/json-decode';
import { RelayRequestError } from './relay-request-error';
import type { RelayDevice, RelaySchedule } from './relay-schedule';

/** A request gets no answer within this time. */
const TIMEOUT_MS = 30_000;

/** A Retry-After of seconds; the date form is not used by the relay. */
function retryAfterMs(header: string | null): number | undefined {
  return header !== null && /^\d{1,6}$/.test(header.trim()) ? Number(header) * 1000 : undefined;
}

/** The key in the relay's answer; none in anything else (a static host's app page, say). */
function keyIn(text: string): string | undefined {
  try {
    const { publicKey } = asObject(parseJsonText(text));
    return typeof publicKey === 'string' && /^[A-Za-z0-9_-]+$/.test(publicKey)
      ? publicKey
      : undefined;
  } catch {
    return undefined;
  }
}

/** The release-day push relay of the content server, over HTTP. */
export class PushRelayApi {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly baseUrl: string,
  ) {}

  /** The relay's VAPID public key (base64url), which a subscription for it is made with. */
  async vapidPublicKey(): Promise<string> {
    const publicKey = keyIn(await this.request('GET', 'vapid-public-key'));
    if (publicKey === undefined) {
      throw new RelayRequestError(200, 'The relay answered no VAPID public key');
    }
    return publicKey;
  }

  /** Replaces everything the relay keeps of the device. */
  async putSchedule(device: RelayDevice, schedule: RelaySchedule): Promise<void> {
    await this.request('PUT', this.devicePath(device), device, JSON.stringify(schedule));
  }

  /** The relay sends the device a test notification now. */
  async sendTest(device: RelayDevice): Promise<void> {
    await this.request('POST', `${this.devicePath(device)}/test`, device);
  }

  /** The relay forgets the device; one it does not know (under this secret) is gone already. */
  async deleteDevice(device: RelayDevice): Promise<void> {
    try {
      await this.request('DELETE', this.devicePath(device), device);
    } catch (error) {
      if (error instanceof RelayRequestError && (error.status === 401 || error.status === 404))
        return;
      throw error;
    }
  }

  private devicePath(device: RelayDevice): string {
    return `devices/${encodeURIComponent(device.id)}`;
  }

  private async request(
    method: string,
    path: string,
    device?: RelayDevice,
    body?: string,
  ): Promise<string> {
    const url = new URL(path, this.baseUrl).href;
    const headers: Record<string, string> = {};
    if (device) headers.Authorization = `Bearer ${device.secret}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method,
        headers,
        body,
        cache: 'no-store',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new RelayRequestError(undefined, `${method} ${url} got no answer`, { cause: error });
    }
    const text = await response.text();
    if (!response.ok) {
      throw new RelayRequestError(response.status, `${method} ${url} failed: ${response.status}`, {
        retryAfterMs: retryAfterMs(response.headers.get('Retry-After')),
      });
    }
    return text;
  }
}
