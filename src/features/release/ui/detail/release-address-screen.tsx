import { useMemo, useState } from 'react';
import { Injector } from '../../../../support/injector';
import type { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import type { DetailList } from '../../../routing/release-address';
import { unreachable } from '../../../../support/unreachable';
import { useCubitState } from '../../../../support/use-cubit';
import { CustomAppBar } from '../../../shared/ui/custom-app-bar';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { ErrorPage } from '../../../shared/ui/error-page';
import { ReleaseCubit } from '../../application/release-cubit';
import { ReleasesDetailCubit } from '../../application/releases-detail-cubit';
import { releaseAddressArguments } from './release-address-arguments';
import { useNamedList, WAITING } from './use-named-list';
import { ReleaseDetailScreen } from './release-detail-screen';
import './release-address-screen.css';

export interface ReleaseAddressScreenProps {
  id: number;
  /** The list to page through, as the address names it; without one, the release's tab. */
  list?: DetailList;
}

/**
 * The first detail arguments found stay: the list then changes no more under the user (a release
 * marked as listened leaves the pending list, yet the page keeps paging through it).
 */
function useFirstArguments(args: ReleaseDetailArguments | null): ReleaseDetailArguments | null {
  const [first, setFirst] = useState(args);
  if (first === null && args !== null) setFirst(args);
  return first ?? args;
}

/**
 * The page of a release's address: waits for the catalogue (and for the list the address names),
 * then is the detail screen of that release; the error page when the catalogue cannot be loaded or
 * does not hold it.
 */
export function ReleaseAddressScreen({ id, list }: ReleaseAddressScreenProps) {
  const state = useCubitState(Injector.resolve(ReleaseCubit));
  const [detailCubit] = useState(() => Injector.resolve(ReleasesDetailCubit));
  const catalogue = state.kind === 'ReleaseLoaded' ? state.releases : null;
  const named = useNamedList(list, catalogue);
  const found = useMemo(
    () =>
      catalogue !== null && named !== WAITING
        ? releaseAddressArguments(catalogue, id, undefined, named)
        : null,
    [catalogue, named, id],
  );
  const args = useFirstArguments(found);
  if (args !== null) return <ReleaseDetailScreen arguments={args} cubit={detailCubit} />;
  switch (state.kind) {
    case 'ReleaseInitial':
    case 'ReleaseLoading':
      return <AddressLoading />;
    case 'ReleaseLoaded':
      if (named === WAITING) return <AddressLoading />;
      return <ErrorPage />;
    case 'ReleaseEmpty':
    case 'ReleaseError':
      // Not there when the catalogue failed, is empty or lacks the release.
      return <ErrorPage />;
    default:
      return unreachable(state);
  }
}

function AddressLoading() {
  return (
    <div className="release-address-screen">
      <CustomAppBar />
      <CustomProgressIndicator />
    </div>
  );
}
