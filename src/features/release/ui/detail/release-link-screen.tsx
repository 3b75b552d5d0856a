import { useMemo, useState } from 'react';
import { Injector } from '../../../../support/injector';
import { unreachable } from '../../../../support/unreachable';
import { useCubitState } from '../../../../support/use-cubit';
import { CustomAppBar } from '../../../shared/ui/custom-app-bar';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { ErrorPage } from '../../../shared/ui/error-page';
import { ReleaseCubit } from '../../application/release-cubit';
import { ReleasesDetailCubit } from '../../application/releases-detail-cubit';
import { releaseLinkArguments } from './release-link-arguments';
import { ReleaseDetailScreen } from './release-detail-screen';
import './release-link-screen.css';

export interface ReleaseLinkScreenProps {
  id: number;
}

/**
 * The page of a release's address: waits for the catalogue, then is the detail screen of that
 * release; the error page when the catalogue cannot be loaded or does not hold it.
 */
export function ReleaseLinkScreen({ id }: ReleaseLinkScreenProps) {
  const state = useCubitState(Injector.resolve(ReleaseCubit));
  const [detailCubit] = useState(() => Injector.resolve(ReleasesDetailCubit));
  const args = useMemo(
    () => (state.kind === 'ReleaseLoaded' ? releaseLinkArguments(state.releases, id) : null),
    [state, id],
  );
  switch (state.kind) {
    case 'ReleaseInitial':
    case 'ReleaseLoading':
      return (
        <div className="release-link-screen">
          <CustomAppBar />
          <CustomProgressIndicator />
        </div>
      );
    case 'ReleaseEmpty':
    case 'ReleaseError':
    case 'ReleaseLoaded':
      // Not there when the catalogue failed, is empty or lacks the release.
      if (args === null) return <ErrorPage />;
      return <ReleaseDetailScreen arguments={args} cubit={detailCubit} />;
    default:
      return unreachable(state);
  }
}
