/** Milliseconds since the Unix epoch; passed in wherever a test needs to fix the time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
