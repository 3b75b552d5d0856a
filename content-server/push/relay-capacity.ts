import type { RelayDatabase } from './relay-database.ts';
import type { RelayLimits } from './relay-settings.ts';

/** How long a count of what the relay holds is trusted before it is made again. */
const COUNT_KEPT_MS = 5000;

interface Held {
  devices: number;
  alarms: number;
  bytes: number;
  at: number;
}

/**
 * The relay's total caps: past one, new devices are refused (existing ones may still replace
 * or delete their schedule). Counting every row is slow on a large database, so a count is
 * made at most every few seconds, and the new devices admitted meanwhile are added to it.
 */
export class RelayCapacity {
  private held?: Held;
  private counting?: Promise<Held>;

  constructor(
    private readonly db: Pick<RelayDatabase, 'query' | 'sizeOnDisk'>,
    private readonly limits: RelayLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Which cap a new device with `alarms` alarms would break, or undefined when it fits. */
  async refusal(alarms: number): Promise<string | undefined> {
    const held = await this.current();
    if (held.devices + 1 > this.limits.maxDevices)
      return `it holds ${held.devices} devices (--max-devices)`;
    if (held.alarms + alarms > this.limits.maxAlarms)
      return `it holds ${held.alarms} alarms (--max-alarms)`;
    if (held.bytes > this.limits.maxDatabaseBytes)
      return `its database takes ${Math.round(held.bytes / 1024 / 1024)} MiB (--max-database-mib)`;
    return undefined;
  }

  /** Counts a new device in until the next count. */
  admitted(alarms: number): void {
    if (!this.held) return;
    this.held.devices += 1;
    this.held.alarms += alarms;
  }

  private async current(): Promise<Held> {
    if (this.held && this.now() - this.held.at < COUNT_KEPT_MS) return this.held;
    this.counting ??= this.count().finally(() => (this.counting = undefined));
    this.held = await this.counting;
    return this.held;
  }

  private async count(): Promise<Held> {
    const [row] = await this.db.query<{ devices: string; alarms: string }>(
      `SELECT (SELECT count(*) FROM relay_devices) AS devices,
              (SELECT count(*) FROM relay_alarms) AS alarms`,
    );
    return {
      devices: Number(row.devices),
      alarms: Number(row.alarms),
      bytes: await this.db.sizeOnDisk(),
      at: this.now(),
    };
  }
}
