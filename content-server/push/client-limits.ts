import type { RelayLimits } from './relay-settings.ts';

export type ClientMeasure = 'devices' | 'writes' | 'alarms' | 'bytes';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Windows kept at once; past it, ended ones are swept (a flood from many addresses stays bounded). */
const MAX_WINDOWS = 200_000;

interface Window {
  endsAt: number;
  used: number;
}

/**
 * What each client address may write, counted in fixed windows (an hour for new devices, a
 * minute for the rest). In memory: several instances each count their own share.
 */
export class ClientLimits {
  private readonly windows = new Map<string, Window>();
  private readonly rules: Record<ClientMeasure, { most: number; spanMs: number }>;

  constructor(
    limits: RelayLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.rules = {
      devices: { most: limits.newDevicesPerHour, spanMs: HOUR_MS },
      writes: { most: limits.writesPerMinute, spanMs: MINUTE_MS },
      alarms: { most: limits.alarmsPerMinute, spanMs: MINUTE_MS },
      bytes: { most: limits.bytesPerMinute, spanMs: MINUTE_MS },
    };
  }

  /**
   * Counts `amount` against the client's window when it fits; else counts nothing and returns
   * the seconds until the window ends (for Retry-After).
   */
  take(client: string, measure: ClientMeasure, amount: number): number | undefined {
    const window = this.window(client, measure);
    if (window.used + amount > this.rules[measure].most) return this.secondsLeft(window);
    window.used += amount;
    return undefined;
  }

  /** The seconds until the client's window ends when it has nothing left in it, else undefined. */
  spent(client: string, measure: ClientMeasure): number | undefined {
    const window = this.window(client, measure);
    return window.used >= this.rules[measure].most ? this.secondsLeft(window) : undefined;
  }

  private secondsLeft(window: Window): number {
    return Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000));
  }

  private window(client: string, measure: ClientMeasure): Window {
    const key = `${measure} ${client}`;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= MAX_WINDOWS) this.sweep(now);
      window = { endsAt: now + this.rules[measure].spanMs, used: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    // Still full of live windows: the oldest go, so memory stays bounded even then.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_WINDOWS) break;
      this.windows.delete(key);
    }
  }
}
