/**
 * Background compressions, a few at a time: each holds a thread of libuv's pool, which the
 * server's file reads need too. When too many wait, a new job is refused.
 */
export class CompressionQueue {
  private running = 0;
  private readonly waiting: (() => Promise<void>)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** Starts the job now or later; false when it was refused. */
  offer(job: () => Promise<void>): boolean {
    if (this.running < this.maxRunning) {
      this.start(job);
      return true;
    }
    if (this.waiting.length >= this.maxWaiting) return false;
    this.waiting.push(job);
    return true;
  }

  private start(job: () => Promise<void>): void {
    this.running++;
    // A job that fails leaves its body without that form; the next one still runs.
    void job()
      .catch(() => undefined)
      .finally(() => {
        this.running--;
        const next = this.waiting.shift();
        if (next) this.start(next);
      });
  }
}
