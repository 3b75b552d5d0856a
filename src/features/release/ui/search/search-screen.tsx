import { mdiArrowLeft } from '@mdi/js';
import { useEffect } from 'react';
import type { SearchCubit } from '../../search/model/search-cubit';
import { IconButton } from '../../../shared/ui/icon-button';
import { lazyPart } from '../../../shared/ui/lazy-part';
import { useRoute } from '../../../routing/ui/navigator-context';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { openSearchScreen } from '../../../routing/open-screen';
import { searchRouteName } from '../../../routing/routes';
import { useCubitListener } from '../../../../support/use-cubit';
import { ClearSearchButtonIcon } from './clear-search-button-icon';
import { SearchCubitContext } from './search-cubit-context';
import { SearchForm } from './search-form';
import './search-screen.css';

// The results are fetched when the search is first opened. The field stays: it must be there
// to take the text of the first state.
const SearchBody = lazyPart('SearchBody', () =>
  import('./search-body').then((module) => module.SearchBody),
);

export interface SearchScreenProps {
  cubit: SearchCubit;
  initialText?: string;
}

/** The search page: the field and the clear button in the app bar, the matches below. */
export function SearchScreen({ cubit, initialText }: SearchScreenProps) {
  const route = useRoute();
  // The screen owns its state holder: it takes the snapshot once and ends with the screen.
  useEffect(() => {
    void cubit.init(initialText);
  }, [cubit, initialText]);
  useEffect(() => () => cubit.close(), [cubit]);
  // The address holds the text searched for, so a reload searches for it again.
  useCubitListener(cubit, (state) => {
    if (!route || state.kind === 'SearchLoading' || state.kind === 'SearchError') return;
    const text = state.kind === 'SearchInitial' ? undefined : state.searchText;
    route.navigator.setAddress(route.route, searchRouteName(text));
  });

  return (
    <SearchCubitContext.Provider value={cubit}>
      <div className="search-screen">
        <header className="search-screen__app-bar">
          {route?.canPop && (
            <IconButton label="Back" onClick={() => route.navigator.pop()}>
              <StandardIcon path={mdiArrowLeft} />
            </IconButton>
          )}
          <div className="search-screen__title">
            <SearchForm />
          </div>
          <ClearSearchButtonIcon />
        </header>
        <main className="screen-main">
          <SearchBody />
        </main>
      </div>
    </SearchCubitContext.Provider>
  );
}

SearchScreen.navigate = openSearchScreen;
