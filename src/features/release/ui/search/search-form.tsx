import { useCallback, useRef } from 'react';
import { useCubitListener, useCubitState } from '../../../../support/use-cubit';
import type { SearchState } from '../../search/model/search-state';
import { unreachable } from '../../../../support/unreachable';
import { useSearchCubit } from './search-cubit-context';

/** The text a state puts into the field. */
function shownText(state: SearchState): string {
  switch (state.kind) {
    case 'SearchLoaded':
    case 'SearchEmpty':
      return state.searchText;
    case 'SearchLoading':
    case 'SearchInitial':
    case 'SearchError':
      return '';
    default:
      return unreachable(state);
  }
}

/** The search field, or "Loading..." while the catalogue snapshot is being taken. */
export function SearchForm() {
  const cubit = useSearchCubit();
  const state = useCubitState(cubit);
  // Outlives the field, which is not there while loading: the field starts from it when shown.
  const _searchTextController = useRef({ text: '' });
  const field = useRef<HTMLInputElement | null>(null);

  const _replaceSearchText = useCallback((text: string) => {
    const controller = _searchTextController.current;
    // Leaves the field alone when it already holds the text, so typing is never disturbed.
    if (controller.text === text) return;
    controller.text = text;
    if (field.current) putText(field.current, text);
  }, []);

  useCubitListener(cubit, (next) => _replaceSearchText(shownText(next)));

  const attach = useCallback((input: HTMLInputElement | null) => {
    field.current = input;
    if (!input) return;
    putText(input, _searchTextController.current.text);
    input.focus();
  }, []);

  switch (state.kind) {
    case 'SearchLoading':
      return <span className="search-form__loading">Loading...</span>;
    case 'SearchError':
      return null;
    case 'SearchInitial':
    case 'SearchEmpty':
    case 'SearchLoaded':
      return (
        <input
          ref={attach}
          className="search-form__field"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder="Search here"
          aria-label="Search here"
          onChange={(event) => {
            const text = event.target.value;
            _searchTextController.current.text = text;
            void cubit.updateSearch(text);
          }}
        />
      );
    default:
      return unreachable(state);
  }
}

/** Sets the field's text and places the cursor at its end. */
function putText(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.setSelectionRange(text.length, text.length);
}
