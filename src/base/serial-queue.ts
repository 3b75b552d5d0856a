const ignore = () => undefined;

/** Runs tasks one at a time, in call order; a failed task does not hold up the ones after it. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    // A promise of the caller's own: the queue's handler above must not mark a failure as
    // handled, or one that nobody waits for would never reach the top-level handler.
    return result.then((value) => value);
  }
}
