import type { SearchResult } from './search-result';

/** The catalogue snapshot is being taken. */
export class SearchLoading {
  readonly kind = 'SearchLoading' as const;

  toString(): string {
    return 'SearchLoading';
  }
}

/** No search text. */
export class SearchInitial {
  readonly kind = 'SearchInitial' as const;

  toString(): string {
    return 'SearchInitial';
  }
}

/** The text matched nothing. */
export class SearchEmpty {
  readonly kind = 'SearchEmpty' as const;

  constructor(readonly searchText: string) {}

  toString(): string {
    return `SearchEmpty(searchText: ${this.searchText})`;
  }
}

/** The text matched at least one release. */
export class SearchLoaded {
  readonly kind = 'SearchLoaded' as const;

  constructor(
    readonly searchText: string,
    readonly result: SearchResult,
  ) {}

  toString(): string {
    return `SearchLoaded(searchText: ${this.searchText}, items: ${this.result.items.length})`;
  }
}

/** The catalogue snapshot could not be taken; reopening the screen tries again. */
export class SearchError {
  readonly kind = 'SearchError' as const;

  toString(): string {
    return 'SearchError';
  }
}

/** What the search screen shows; every emitted state counts as new. */
export type SearchState = SearchLoading | SearchInitial | SearchEmpty | SearchLoaded | SearchError;
