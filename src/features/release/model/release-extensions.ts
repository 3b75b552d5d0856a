import { DateTime } from '../../../support/date-time';
import type { Release } from './release';

/** Operations on `Release` that depend on the device's clock. */
export const ReleaseExtensions = {
  /**
   * Whether the release is out: its date is at or before 00:00 UTC of today's local calendar
   * date. A release dated today at local midnight is out east of UTC and at UTC, and from the
   * next local day on west of UTC.
   */
  isAvailable(release: Release): boolean {
    return ReleaseExtensions.availability()(release);
  },

  /** `isAvailable` with the clock read once, for testing many releases at the same moment. */
  availability(): (release: Release) => boolean {
    const today = DateTime.now();
    const cutoff = DateTime.utc(today.year, today.month, today.day);
    return (release) => !release.releaseDate.isAfter(cutoff);
  },
};
