import type { ClaimedKey } from './relay-store.ts';

/** Short beside a send's round trip, long enough that a statement carries more than one mark. */
const GATHER_MS = 10;

/**
 * Marks delivered alarms done as soon as each is accepted, so a relay that dies re-sends at
 * most the alarms it had in flight. Marks that come while one statement is on its way go
 * together in the next one: one round trip each a few milliseconds, not one per alarm.
 */
export class SentMarks {
  private pending: ClaimedKey[] = [];
  private writing: Promise<void> | undefined;
  private failure: Error | undefined;

  constructor(
    private readonly write: (keys: ClaimedKey[], now: number) => Promise<void>,
    private readonly now: () => number,
  ) {}

  add(key: ClaimedKey): void {
    this.pending.push(key);
    this.writing ??= this.writeAll();
  }

  /** Resolves once every mark added so far is written; rejects if one could not be. */
  async settled(): Promise<void> {
    await this.writing;
    const failure = this.failure;
    this.failure = undefined;
    if (failure !== undefined) throw failure;
  }

  private async writeAll(): Promise<void> {
    // Lets the marks of the answers of the next few milliseconds join the first statement.
    await new Promise((resolve) => setTimeout(resolve, GATHER_MS));
    while (this.pending.length > 0) {
      const keys = this.pending;
      this.pending = [];
      try {
        await this.write(keys, this.now());
      } catch (error) {
        // Unmarked alarms stay claimed until their lease runs out, then go out again.
        this.failure ??= error instanceof Error ? error : new Error(String(error));
      }
    }
    this.writing = undefined;
  }
}
