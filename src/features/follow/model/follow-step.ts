import type { Release } from '../../release/model/release';
import { ReleaseExtensions } from '../../release/model/release-extensions';
import { bandKey } from './band-key';
import { FOLLOW_IDS_LIMIT } from './follow-ids-api';

/** What the step after a catalogue load starts from; every list as stored. */
export interface FollowInputs {
  /** The catalogue just loaded, in catalogue order. */
  releases: readonly Release[];
  /** Names of the followed bands. */
  followed: readonly string[];
  /** Releases whose automatic alarm was decided before. */
  decided: readonly number[];
  /** Releases seen in earlier catalogues; null when no catalogue was ever looked at. */
  seen: readonly number[] | null;
  /** Releases whose alarm is on now (the alarm list and pending notifications). */
  scheduled: readonly number[];
  /** Whether a release is still to come; by default `isAvailable` is false. */
  isUpcoming?: (release: Release) => boolean;
}

/** What to do after the load. */
export interface FollowStep {
  /** Upcoming releases of followed bands to set the alarm of, automatically, in catalogue order. */
  alarms: Release[];
  /** Ids to add to the decided list: those of `alarms`, and alarms of followed bands already on. */
  decided: number[];
  /** Releases of followed bands that no earlier catalogue held. */
  announce: Release[];
  /** The seen list to store; null when it stays as it is. */
  seen: number[] | null;
}

/**
 * Decides, after a catalogue load, which alarms to set and which releases to announce:
 * - an upcoming release of a followed band gets its alarm unless its id was decided before (the
 *   fan may have turned it off); one already on only becomes decided;
 * - a release of a followed band is announced when its id was never seen; on the very first look
 *   (no seen list yet) nothing is, and what the catalogue holds becomes seen;
 * - new ids join the end of the seen list; once it is full, it keeps every id of this catalogue
 *   and, before them, the newest of those that left it, so a release that comes back is not
 *   announced again.
 * A release id met twice in the catalogue counts once, at its first place.
 */
export function followStep(inputs: FollowInputs): FollowStep {
  const available = ReleaseExtensions.availability();
  const upcoming = inputs.isUpcoming ?? ((release: Release) => !available(release));
  const followed = new Set(inputs.followed.map(bandKey));
  const decided = new Set(inputs.decided);
  const scheduled = new Set(inputs.scheduled);
  const seen = new Set(inputs.seen);
  const firstLook = inputs.seen === null;
  // Ids no earlier catalogue held, and releases of followed bands dealt with, each once.
  const fresh = new Set<number>();
  const handled = new Set<number>();
  const step: FollowStep = { alarms: [], decided: [], announce: [], seen: null };
  for (const release of inputs.releases) {
    const { id } = release;
    const isNew = !seen.has(id) && !fresh.has(id);
    if (isNew) fresh.add(id);
    if (followed.size === 0 || !followed.has(cachedKey(release.band.name))) continue;
    if (handled.has(id)) continue;
    handled.add(id);
    if (isNew && !firstLook) step.announce.push(release);
    if (decided.has(id) || !upcoming(release)) continue;
    step.decided.push(id);
    if (!scheduled.has(id)) step.alarms.push(release);
  }
  if (fresh.size > 0) step.seen = seenAfter(inputs.seen ?? [], fresh, inputs.releases);
  return step;
}

// Names repeat from load to load: each is keyed once, not after every load. Bounded, since a
// long session may meet many catalogues.
const KEY_CACHE_LIMIT = 50_000;
const keyCache = new Map<string, string>();

function cachedKey(name: string): string {
  let key = keyCache.get(name);
  if (key === undefined) {
    if (keyCache.size >= KEY_CACHE_LIMIT) keyCache.clear();
    key = bandKey(name);
    keyCache.set(name, key);
  }
  return key;
}

function seenAfter(
  seen: readonly number[],
  fresh: ReadonlySet<number>,
  releases: readonly Release[],
): number[] {
  const grown = [...seen, ...fresh];
  if (grown.length <= FOLLOW_IDS_LIMIT) return grown;
  const catalogueIds = new Set(releases.map((release) => release.id));
  const left = seen.filter((id) => !catalogueIds.has(id));
  const room = Math.max(0, FOLLOW_IDS_LIMIT - catalogueIds.size);
  return [...left.slice(Math.max(0, left.length - room)), ...catalogueIds];
}
