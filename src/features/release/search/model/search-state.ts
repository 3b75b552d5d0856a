import type { SearchResult } from './search-result';

/** What the search screen shows; every emitted state counts as new. */
export abstract class SearchState {
  abstract toString(): string;
}

/** The catalogue snapshot is being taken. */
export class SearchLoading extends SearchState {
  toString(): string {
    return 'SearchLoading';
  }
}

/** No search text. */
export class SearchInitial extends SearchState {
  toString(): string {
    return 'SearchInitial';
  }
}

/** The text matched nothing. */
export class SearchEmpty extends SearchState {
  constructor(readonly searchText: string) {
    super();
  }

  toString(): string {
    return `SearchEmpty(searchText: ${this.searchText})`;
  }
}

/** The text matched at least one release. */
export class SearchLoaded extends SearchState {
  constructor(
    readonly searchText: string,
    readonly result: SearchResult,
  ) {
    super();
  }

  toString(): string {
    return `SearchLoaded(searchText: ${this.searchText}, items: ${this.result.items.length})`;
  }
}

/** The catalogue snapshot could not be taken; reopening the screen tries again. */
export class SearchError extends SearchState {
  toString(): string {
    return 'SearchError';
  }
}
