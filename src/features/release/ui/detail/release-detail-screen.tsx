import { useCallback } from 'react';
import type { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import { releaseRouteName } from '../../../routing/release-address';
import { openReleaseDetailScreen } from '../../../routing/open-screen';
import { useOwnedCubit } from '../../../../support/use-cubit';
import { CustomAppBar } from '../../../shared/ui/custom-app-bar';
import { lazyPart } from '../../../shared/ui/lazy-part';
import { useRoute } from '../../../routing/ui/navigator-context';
import { Palette } from '../../../shared/ui/palette';
import type { ReleasesDetailCubit } from '../../application/releases-detail-cubit';
import './release-detail-pager.css';

// The pager holds the detail page, its blocks and the tutorial: fetched when a release is opened.
const ReleaseDetailPager = lazyPart('ReleaseDetailPager', () =>
  import('./release-detail-pager').then((module) => module.ReleaseDetailPager),
);

export interface ReleaseDetailScreenProps {
  arguments: ReleaseDetailArguments;
  cubit: ReleasesDetailCubit;
}

/** The detail screen: a translucent app bar over the pager of the list the user tapped in. */
export function ReleaseDetailScreen({ arguments: args, cubit }: ReleaseDetailScreenProps) {
  // The screen's own state holder, closed with the screen.
  const owned = useOwnedCubit(() => cubit);
  const route = useRoute();
  // The address follows the pager, so a reload opens the release in view, in the same list.
  const showAddress = useCallback(
    (page: number) => {
      const release = args.releases.releases[page];
      if (route && release) {
        route.navigator.setAddress(route.route, releaseRouteName(release.id, args.list));
      }
    },
    [route, args],
  );
  return (
    <div className="release-detail-screen">
      <div
        className="release-detail-screen__app-bar"
        style={{ backgroundColor: Palette.translucentBackground }}
      >
        <CustomAppBar title={args.title} backgroundColor="transparent" />
      </div>
      <ReleaseDetailPager
        index={args.index}
        releases={args.releases}
        cubit={owned}
        onPageShown={showAddress}
      />
    </div>
  );
}

ReleaseDetailScreen.navigate = openReleaseDetailScreen;
