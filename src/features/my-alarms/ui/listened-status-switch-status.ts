import type { Release } from '../../release/model/release';
import type { AlarmState } from '../application/alarm-state';

/** Where an available release stands in My Releases; the order is part of the meaning. */
export enum ListenedStatusSwitchStatus {
  none,
  pending,
  listened,
}

/** Ids of the alarm releases that are out; a failure to compute them counts as none. */
export function availableAlarmIds(state: AlarmState): number[] {
  try {
    return state.alarms.getAvailable().map((release) => release.id);
  } catch {
    return [];
  }
}

export function listenedStatusOf(state: AlarmState, release: Release): ListenedStatusSwitchStatus {
  if (!availableAlarmIds(state).includes(release.id)) return ListenedStatusSwitchStatus.none;
  return state.listenedIds.includes(release.id)
    ? ListenedStatusSwitchStatus.listened
    : ListenedStatusSwitchStatus.pending;
}
