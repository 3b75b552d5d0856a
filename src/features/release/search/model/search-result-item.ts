import type { Release } from '../../model/release';
import type { ResultType } from './result-type';

/** One found release and why it was found. */
export class SearchResultItem {
  constructor(
    readonly release: Release,
    readonly type: ResultType,
    /** For tag matches the matching tags joined with ", " in the band's order; "" for band matches. */
    readonly matchedTags: string,
  ) {}
}
