const MINUTE_MS = 60_000;

/** Writes at most one line a minute, telling how many were held back since the last one. */
export class QuietLog {
  private lastAt = -Infinity;
  private heldBack = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  line(text: string): void {
    const now = this.now();
    if (now - this.lastAt < MINUTE_MS) {
      this.heldBack += 1;
      return;
    }
    const more = this.heldBack > 0 ? ` (and ${this.heldBack} more since the last such line)` : '';
    this.log(`${text}${more}`);
    this.lastAt = now;
    this.heldBack = 0;
  }
}
