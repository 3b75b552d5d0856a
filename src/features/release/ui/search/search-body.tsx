/*
 * Turns the state of the search cubit into the page below the search field, one view per state
 * kind. Only a loaded state carries a result, which goes to the list with the band toggles above
 * it. Tapping a row reports the opening and then pushes the detail screen, handing over the whole
 * result so that the detail screen gets the other matches too.
 */
import {
  NoReleasesFoundType,
  NoReleasesFoundWidget,
} from '../../../shared/ui/no-releases-found-widget';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { ServiceErrorWidget } from '../../../shared/ui/service-error-widget';
import { StormvaneIcon } from '../../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../../shared/ui/stormvane-icons';
import { cssColor } from '../../../shared/ui/palette';
import { useNavigator } from '../../../routing/ui/navigator-context';
import { VirtualList } from '../../../shared/ui/virtual-list';
import { Injector } from '../../../../support/injector';
import { openReleaseDetailScreen } from '../../../routing/open-screen';
import { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import { TrackingManager } from '../../../../support/tracking-manager';
import { unreachable } from '../../../../support/unreachable';
import { useCubitState } from '../../../../support/use-cubit';
import type { SearchResult } from '../../search/model/search-result';
import { searchResultsTitle } from '../detail/release-address-arguments';
import { SearchResultCell } from './search-result-cell';
import { SearchBandToggles } from '../../../follow/ui/search-band-toggles';
import { useSearchCubit } from './search-cubit-context';

const PLACEHOLDER_COLOR = cssColor(0x99525d60);
/**
 * Height a row starts from until it is measured: a row as drawn (two lines and the tap area's
 * padding), so the first rows drawn for new results fill the screen without a second round.
 */
const ESTIMATED_ROW = 65;
const OVERSCAN = 8;
/**
 * Keys a row by its place, so a release matched twice cannot give two rows the same key. The first
 * row of a new result therefore has the same key as the first row of the old one.
 */
const byPosition = (_item: unknown, index: number) => index;

/** What the search has come to: placeholder, progress, nothing found, or the matches. */
export function SearchBody() {
  // Needs the provider that SearchScreen renders; useSearchCubit throws without it.
  const state = useCubitState(useSearchCubit());
  console.log(`State: ${state.toString()}`);
  switch (state.kind) {
    case 'SearchLoaded':
      return <SearchResultList result={state.result} />;
    case 'SearchEmpty':
      return <NoReleasesFoundWidget type={NoReleasesFoundType.SEARCH} />;
    case 'SearchError':
      return <ServiceErrorWidget />;
    case 'SearchInitial':
      return (
        <div className="search-body__placeholder">
          <StormvaneIcon glyph={StormvaneIcons.search} size={300} color={PLACEHOLDER_COLOR} />
        </div>
      );
    case 'SearchLoading':
      return <CustomProgressIndicator />;
    // Every kind is handled above, so a kind added to the state union has to get its own case
    // here.
    default:
      return unreachable(state);
  }
}

/** The matches in order, one tappable row each; only the rows near the viewport are drawn. */
function SearchResultList({ result }: { result: SearchResult }) {
  const navigator = useNavigator();
  const { items } = result;

  const open = (index: number) => {
    // Not awaited, so the detail screen opens without waiting for the tracking call to finish.
    void Injector.resolve(TrackingManager).openRelease(items[index].release);
    // The index counts rows in items but is used with toReleases(), so both must keep the same
    // order: a tap on the third row passes 2, which has to be the third release there as well.
    const args = new ReleaseDetailArguments({
      index,
      releases: result.toReleases(),
      title: searchResultsTitle(result.query),
      list: { name: 'search', query: result.query },
    });
    void openReleaseDetailScreen(navigator, args);
  };

  return (
    <>
      <SearchBandToggles result={result} />
      <VirtualList
        className="search-body__list"
        rowClassName="search-body__row"
        items={items}
        estimateSize={() => ESTIMATED_ROW}
        itemKey={byPosition}
        overscan={OVERSCAN}
        renderItem={(item, index) => (
          <button type="button" className="search-body__tap" onClick={() => open(index)}>
            <SearchResultCell item={item} />
          </button>
        )}
      />
    </>
  );
}
