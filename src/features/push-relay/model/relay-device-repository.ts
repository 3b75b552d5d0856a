import type { Preferences } from '../../../platform/preferences';
import { randomHex, randomUuid } from '../../../platform/random-id';
import type { RelayDevice } from './relay-schedule';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SECRET = /^[0-9a-f]{64}$/;

function decode(text: string | null): RelayDevice | undefined {
  if (text === null) return undefined;
  try {
    const { id, secret } = JSON.parse(text) as Record<string, unknown>;
    if (
      typeof id === 'string' &&
      UUID.test(id) &&
      typeof secret === 'string' &&
      SECRET.test(secret)
    )
      return { id, secret };
  } catch {
    // Replaced below, as on a new device.
  }
  return undefined;
}

/**
 * The device's id and secret at the relay: random values made on the device at first use and
 * kept in its preferences; they leave it only towards the relay.
 */
export class RelayDeviceRepository {
  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
  ) {}

  /** The id and secret kept, made now when there are none. */
  async get(): Promise<RelayDevice> {
    return (await this.stored()) ?? this.renew();
  }

  async stored(): Promise<RelayDevice | undefined> {
    return decode(await this.preferences.getString(this.key));
  }

  /** A new id and secret, for when the relay no longer accepts the ones kept. */
  async renew(): Promise<RelayDevice> {
    const device = { id: randomUuid(), secret: randomHex(32) };
    await this.preferences.setString(this.key, JSON.stringify(device));
    return device;
  }

  async forget(): Promise<void> {
    await this.preferences.remove(this.key);
  }
}
