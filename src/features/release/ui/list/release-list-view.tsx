import { useMemo, useState } from 'react';
import { Injector } from '../../../../support/injector';
import { ReleaseDetailArguments } from '../../../../support/release-detail-arguments';
import { Routes } from '../../../../support/routes';
import { TrackingManager } from '../../../../support/tracking-manager';
import { useCubitState } from '../../../../support/use-cubit';
import { ReleaseCubit } from '../../application/release-cubit';
import {
  ReleaseEmpty,
  ReleaseError,
  ReleaseLoaded,
  type ReleaseState,
} from '../../application/release-state';
import type { Release } from '../../model/release';
import type { Releases } from '../../model/releases';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { useNavigator } from '../../../shared/ui/navigator/navigator-context';
import {
  NoReleasesFoundType,
  NoReleasesFoundWidget,
} from '../../../shared/ui/no-releases-found-widget';
import { Palette } from '../../../shared/ui/palette';
import { RefreshIndicator } from '../../../shared/ui/refresh-indicator';
import { ServiceErrorWidget } from '../../../shared/ui/service-error-widget';
import { prepareShownList } from './prepare-shown-list';
import { DETAIL_TITLES, getReleaseApiListType, type ReleaseListType } from './release-list-type';
import { ReleaseListViewWidget } from './release-list-view-widget';

export interface ReleaseListViewProps {
  type: ReleaseListType;
}

/** The shown list of a loaded state: a fresh highlight choice for every new state. */
function useShownList(state: ReleaseState, type: ReleaseListType): Releases | null {
  return useMemo(
    () =>
      state instanceof ReleaseLoaded
        ? prepareShownList(state.releases.filterBy(getReleaseApiListType(type)), type)
        : null,
    [state, type],
  );
}

/** One release tab: the catalogue cut to the tab's window, with pull-to-refresh. */
export function ReleaseListView({ type }: ReleaseListViewProps) {
  const [cubit] = useState(() => Injector.resolve(ReleaseCubit));
  const state = useCubitState(cubit);
  const shown = useShownList(state, type);
  const navigator = useNavigator();

  const _onRefresh = async (): Promise<void> => {
    void cubit.refresh();
  };

  const openRelease = async (releases: Releases, release: Release): Promise<void> => {
    const index = releases.releases.findIndex((entry) => entry.id === release.id);
    void TrackingManager.instance.openRelease(release);
    await navigator.pushNamed(
      Routes.detail,
      new ReleaseDetailArguments({ index, releases, title: DETAIL_TITLES[type] }),
    );
  };

  if (state instanceof ReleaseEmpty)
    return <NoReleasesFoundWidget type={NoReleasesFoundType.LIST} />;
  if (state instanceof ReleaseError) return <ServiceErrorWidget />;
  if (shown === null) return <CustomProgressIndicator />;
  return (
    <RefreshIndicator onRefresh={_onRefresh} color={Palette.accent} strokeWidth={2.5}>
      <ReleaseListViewWidget releases={shown} onTap={(release) => openRelease(shown, release)} />
    </RefreshIndicator>
  );
}
