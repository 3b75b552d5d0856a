import { Releases } from '../../model/releases';
import type { SearchResultItem } from './search-result-item';

/** Every match of one text: band matches first, then tag matches. */
export class SearchResult {
  constructor(
    readonly items: readonly SearchResultItem[],
    /** The text as typed, untrimmed. */
    readonly query: string,
  ) {}

  static empty(): SearchResult {
    return new SearchResult([], '');
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** One release per item, so a release found by name and by tag appears twice. */
  toReleases(): Releases {
    return new Releases(this.items.map((item) => item.release));
  }
}
