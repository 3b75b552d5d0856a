/**
 * Preferences keys of following, beside the alarm and listened lists (whose formats stay as they
 * are). The followed bands are a JSON array of the names as first shown, for example
 * ["Sigur Rós","Grey Tide"]; the two id lists are decimal ids joined by "," like the alarm list.
 */
export const FollowKeys = {
  /** The followed bands: JSON array of names, in the order followed. */
  bands: 'SV_FOLLOWED_BANDS',
  /**
   * Releases whose automatic alarm has been decided (set, or found already on): never set again
   * automatically, so an alarm the fan turned off stays off.
   */
  decided: 'SV_FOLLOW_DECIDED_RELEASES',
  /** Releases seen in any catalogue loaded; only unseen ones are announced. Bounded. */
  seen: 'SV_SEEN_RELEASES',
} as const;
