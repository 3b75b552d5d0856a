import { useEffect, useState } from 'react';
import { Injector } from '../../../../support/injector';
import { useCubitState } from '../../../../support/use-cubit';
import { AlarmManager } from '../../../my-alarms/application/alarm-manager';
import type { AlarmState } from '../../../my-alarms/application/alarm-state';
import { ListenedApi } from '../../../my-alarms/model/listened-api';
import { availableAlarmIds } from '../../../my-alarms/ui/listened-status-switch-status';
import type { Release } from '../../model/release';
import { StormvaneIcon } from '../../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../../shared/ui/stormvane-icons';
import './release-cells.css';

/** The listened status of a release as its badge shows it. */
export const ReleaseListenedStatus = {
  NONE: 'NONE',
  PENDING: 'PENDING',
  LISTENED: 'LISTENED',
} as const;
export type ReleaseListenedStatus =
  (typeof ReleaseListenedStatus)[keyof typeof ReleaseListenedStatus];

/** `availableAlarm`: the release is an alarm already out, the only kind that shows a status. */
function statusOf(
  release: Release,
  availableAlarm: boolean,
  listenedIds: readonly number[],
): ReleaseListenedStatus {
  if (!availableAlarm) return ReleaseListenedStatus.NONE;
  return listenedIds.includes(release.id)
    ? ReleaseListenedStatus.LISTENED
    : ReleaseListenedStatus.PENDING;
}

/**
 * The listened ids read for one alarm state; null until that read has completed. Nothing is read
 * while `wanted` is false: every row scrolled into view would start a read and draw again.
 */
function useListenedIdsFor(state: AlarmState, wanted: boolean): readonly number[] | null {
  const [read, setRead] = useState<{ state: AlarmState; ids: readonly number[] } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    Injector.resolve(ListenedApi)
      .getListenedReleasesIds()
      .then(
        (ids) => current && setRead({ state, ids }),
        // A failed read leaves the badge empty.
        () => current && setRead(null),
      );
    return () => {
      current = false;
    };
  }, [state, wanted]);
  return read !== null && read.state === state ? read.ids : null;
}

export interface ReleaseListenedStatusIconProps {
  release: Release;
}

/** On the cover of a release in My Releases that is out: whether it has been listened to. */
export function ReleaseListenedStatusIcon({ release }: ReleaseListenedStatusIconProps) {
  const state = useCubitState(AlarmManager.instance);
  const availableAlarm = availableAlarmIds(state).includes(release.id);
  // Any other release shows nothing whatever the list holds, so it needs no read.
  const listenedIds = useListenedIdsFor(state, availableAlarm);
  if (listenedIds === null) return null;
  const status = statusOf(release, availableAlarm, listenedIds);
  if (status === ReleaseListenedStatus.NONE) return null;
  const listened = status === ReleaseListenedStatus.LISTENED;
  return (
    <span
      className="release-listened-status-icon"
      role="img"
      aria-label={listened ? 'Listened' : 'Pending to listen'}
    >
      <StormvaneIcon
        glyph={StormvaneIcons.pendingToListen}
        size={16}
        color="rgb(0 0 0 / 54%)"
        style={{ position: 'absolute', left: 1, top: 2 }}
      />
      <StormvaneIcon
        glyph={listened ? StormvaneIcons.listened : StormvaneIcons.pendingToListen}
        size={16}
        color="#FFFFFF"
        style={{ position: 'relative' }}
      />
    </span>
  );
}
