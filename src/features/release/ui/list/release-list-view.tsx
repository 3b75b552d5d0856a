/*
 * Draws one release tab from the state of the release cubit. `ReleaseListView` subscribes to the
 * cubit and turns each kind of state into a view; a loaded state goes on to `ShownReleaseList`,
 * which cuts the catalogue to the tab's window and prepares the rows. That one prepared list feeds
 * both the rows and the detail screen, so a tapped row's index fits the list it is sent with.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Injector } from '../../../../support/injector';
import { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import { Routes } from '../../../routing/routes';
import { TrackingManager } from '../../../../support/tracking-manager';
import { unreachable } from '../../../../support/unreachable';
import { useCubitState } from '../../../../support/use-cubit';
import { ReleaseCubit } from '../../application/release-cubit';
import type { ReleaseLoaded } from '../../application/release-state';
import type { Release } from '../../model/release';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { useNavigator } from '../../../routing/ui/navigator-context';
import {
  NoReleasesFoundType,
  NoReleasesFoundWidget,
} from '../../../shared/ui/no-releases-found-widget';
import { Palette } from '../../../shared/ui/palette';
import { RefreshIndicator } from '../../../shared/ui/refresh-indicator';
import { RetryableServiceError } from '../../../shared/ui/retryable-service-error';
import { useTabPageShown } from '../../../shared/ui/tabs/tab-page-shown';
import { prepareShownList } from './prepare-shown-list';
import { DETAIL_TITLES, getReleaseApiListType, type ReleaseListType } from './release-list-type';
import { ReleaseListViewWidget } from './release-list-view-widget';

export interface ReleaseListViewProps {
  type: ReleaseListType;
}

/** One release tab: the catalogue cut to the tab's window, with pull-to-refresh in every outcome. */
export function ReleaseListView({ type }: ReleaseListViewProps) {
  // The initialiser runs on the first render only, so the view keeps one cubit for as long as it
  // is mounted.
  const [cubit] = useState(() => Injector.resolve(ReleaseCubit));
  const current = useCubitState(cubit);
  // A tab page out of sight takes a new state in a deferred render, after the shown one's paint.
  const deferred = useDeferredValue(current);
  // Both values are computed on every render, as hooks must be, and only the choice between them
  // varies. A page that comes into sight therefore reads the current state at once, even if its
  // deferred copy lags behind.
  const state = useTabPageShown() ? current : deferred;

  switch (state.kind) {
    // A catalogue that came empty or not at all can be pulled again, like a list.
    case 'ReleaseEmpty':
      return (
        <RefreshIndicator onRefresh={() => cubit.refresh()}>
          <NoReleasesFoundWidget type={NoReleasesFoundType.LIST} />
        </RefreshIndicator>
      );
    case 'ReleaseError':
      return <RetryableServiceError onRetry={() => cubit.refresh()} />;
    case 'ReleaseInitial':
    case 'ReleaseLoading':
      return <CustomProgressIndicator />;
    case 'ReleaseLoaded':
      return <ShownReleaseList state={state} type={type} onRefresh={() => cubit.refresh()} />;
    default:
      return unreachable(state);
  }
}

interface ShownReleaseListProps {
  state: ReleaseLoaded;
  type: ReleaseListType;
  onRefresh: () => Promise<void>;
}

/** The loaded catalogue's list for the tab: a fresh highlight choice for every new state. */
function ShownReleaseList({ state, type, onRefresh }: ShownReleaseListProps) {
  const navigator = useNavigator();
  // Preparing the list picks a highlight at random, so it must not run on every render: the first
  // row would change under the user. The same state object and tab keep the earlier list.
  const shown = useMemo(
    () => prepareShownList(state.releases.filterBy(getReleaseApiListType(type)), type),
    [state, type],
  );

  const _onRefresh = async (): Promise<void> => {
    // Not awaited, so the promise given to the indicator resolves at once and its spinner goes
    // away while the download continues. The empty view above passes the refresh's own promise
    // instead.
    void onRefresh();
  };

  const openRelease = async (release: Release): Promise<void> => {
    // Looked up by id in the prepared list, since the detail screen needs a position: with rows 4,
    // 6, 8, tapping 8 gives index 2.
    const index = shown.releases.findIndex((entry) => entry.id === release.id);
    // Tracking is started but not awaited, so opening the detail screen does not wait for it.
    void TrackingManager.instance.openRelease(release);
    await navigator.pushNamed(
      Routes.detail,
      new ReleaseDetailArguments({
        index,
        releases: shown,
        title: DETAIL_TITLES[type],
        list: { name: type },
      }),
    );
  };

  return (
    <RefreshIndicator onRefresh={_onRefresh} color={Palette.accent} strokeWidth={2.5}>
      <ReleaseListViewWidget releases={shown} onTap={openRelease} />
    </RefreshIndicator>
  );
}
