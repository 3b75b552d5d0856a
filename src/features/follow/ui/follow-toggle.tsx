import { useEffect, useState } from 'react';
import { readableText } from '../../../support/readable-text';
import { useCubitState } from '../../../support/use-cubit';
import { useOneTapAtATime } from '../../my-alarms/ui/use-one-tap-at-a-time';
import { FollowManager } from '../application/follow-manager';
import './follow-toggle.css';

/** How long the toggle tells what a first follow did. */
export const FOLLOW_MESSAGE_MS = 4000;

/** What a follow did, as the toggle tells it; null when it set no alarm. */
export function followMessage(alarms: number): string | null {
  if (alarms === 0) return null;
  return `Following: ${alarms} release-day alarm${alarms === 1 ? '' : 's'} set`;
}

export interface FollowToggleProps {
  bandName: string;
}

/** Follows or unfollows the band; after a follow it tells for a moment how many alarms it set. */
export function FollowToggle({ bandName }: FollowToggleProps) {
  const manager = FollowManager.instance;
  const followed = useCubitState(manager).isFollowed(bandName);
  const { busy, run } = useOneTapAtATime();
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), FOLLOW_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const onTap = () =>
    run(async () => {
      if (followed) {
        setMessage(null);
        await manager.unfollow(bandName);
      } else {
        setMessage(followMessage(await manager.follow(bandName)));
      }
    });
  return (
    <span className="follow-toggle">
      <button
        type="button"
        className={`follow-toggle__button${followed ? ' follow-toggle__button--on' : ''}`}
        aria-pressed={followed}
        aria-disabled={busy}
        aria-label={`Follow ${readableText(bandName)}`}
        onClick={onTap}
      >
        {followed ? 'Following' : 'Follow'}
      </button>
      <span className="follow-toggle__message" role="status">
        {message}
      </span>
    </span>
  );
}
