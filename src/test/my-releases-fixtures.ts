import { render, type RenderResult } from '@testing-library/react';
import { act, type ReactElement } from 'react';
import { FollowLoads } from '../features/follow/application/follow-dependencies';
import { AlarmManager } from '../features/my-alarms/application/alarm-manager';
import { Injector } from '../support/injector';
import type { Release } from '../features/release/model/release';
import type { FetchFunction } from '../platform/platform';
import { offlineWithCatalogue, pendingNotification } from './alarm-fixtures';
import type { FakePlatform } from './fake-platform';

export interface StoredLists {
  /** The stored alarm id list, as "3,7". */
  alarms?: string;
  /** The stored listened id list, as "3#0". */
  listened?: string;
  /** Ids of notifications another run left pending with the scheduler. */
  pending?: number[];
  /** Releases in the want-to-buy list of the box "myReleases". */
  wantToBuy?: readonly Release[];
  /** The device's network; down when not given. */
  fetch?: FetchFunction;
}

/**
 * The catalogue and the user's lists as given, with the alarm manager set up on them and its
 * start-up refresh done.
 */
export async function myReleasesWith(
  catalogue: readonly Release[],
  lists: StoredLists = {},
): Promise<FakePlatform> {
  const services = offlineWithCatalogue([...catalogue], lists.fetch);
  const { preferences, notifications, boxStore } = services;
  const wantToBuy = (lists.wantToBuy ?? []).map((entry) => JSON.stringify(entry.toJson()));
  boxStore.boxes.set('myReleases', new Map([['wantToBuy', wantToBuy]]));
  if (lists.alarms !== undefined) preferences.values.set('SV_ALARM_RELEASES', lists.alarms);
  if (lists.listened !== undefined) preferences.values.set('SV_LISTENED_RELEASES', lists.listened);
  for (const id of lists.pending ?? []) await notifications.schedule(pendingNotification(id));
  await AlarmManager.instance.setup();
  // The refresh runs in the manager's order, after set-up: an empty task queued now ends after it.
  await AlarmManager.instance.inOrder(async () => undefined);
  // And the step that follows the catalogue's load for the followed bands.
  await Injector.resolve(FollowLoads).done();
  return services;
}

/** Renders and lets the reads the views start (the listened badge's) complete inside `act`. */
export async function renderSettled(ui: ReactElement): Promise<RenderResult> {
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(ui);
  });
  return result!;
}
