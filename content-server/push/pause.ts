/** A wait that a wake-up ends early: a loop sleeps between polls and is woken for new work. */
export class Pause {
  private end: (() => void) | undefined;

  for(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(finish, ms);
      function finish() {
        clearTimeout(timer);
        resolve();
      }
      this.end = finish;
    });
  }

  wake(): void {
    this.end?.();
  }
}
