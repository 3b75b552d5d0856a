/**
 * User timing marks of the start: the start benchmark reads them, and work that must not compete
 * with the first catalogue for the network waits for the second.
 */
export const StartMarks = {
  /** The tabs got a catalogue (every load that yields one sets it again). */
  catalogueLoaded: 'catalogue-loaded',
  /** The first catalogue load has ended, in any way. */
  firstLoadEnded: 'first-load-ended',
} as const;
