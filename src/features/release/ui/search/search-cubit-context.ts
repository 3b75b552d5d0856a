import { createContext, useContext } from 'react';
import type { SearchCubit } from '../../search/model/search-cubit';

export const SearchCubitContext = createContext<SearchCubit | null>(null);

/** The search screen's own state holder, for the views under the screen. */
export function useSearchCubit(): SearchCubit {
  const cubit = useContext(SearchCubitContext);
  if (!cubit) throw new Error('useSearchCubit is used outside a SearchScreen');
  return cubit;
}
