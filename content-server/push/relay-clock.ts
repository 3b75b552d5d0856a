/** The relay's idea of now: real time, moved by an offset only through the test controls. */
export class RelayClock {
  offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }
}
