import type { Release } from '../../release/model/release';
import type { FollowIdsApi } from './follow-ids-api';
import { followStep, type FollowStep } from './follow-step';

/**
 * The step after a load, from the lists as stored; its seen list is stored at once, before any
 * alarm is set or release announced, so that none is ever announced twice.
 */
export async function decideAfterLoad(
  releases: readonly Release[],
  followed: readonly string[],
  ids: FollowIdsApi,
  scheduled: readonly number[],
): Promise<FollowStep> {
  const step = followStep({
    releases,
    followed,
    decided: await ids.getDecidedIds(),
    seen: await ids.getSeenIds(),
    scheduled,
  });
  if (step.seen !== null) await ids.setSeenIds(step.seen);
  return step;
}
