/*
 * Turns one search match into static markup, holding no state and no handlers; the item's type
 * decides whether its matched tags are read at all.
 */
import { CellBandName } from '../../../shared/ui/cell-band-name';
import { ResultType } from '../../search/model/result-type';
import type { SearchResultItem } from '../../search/model/search-result-item';
import { readableText } from '../../../../support/readable-text';

export interface SearchResultCellProps {
  item: SearchResultItem;
}

/** One match: band, title and, for a tag match, the tags that matched. */
export function SearchResultCell({ item }: SearchResultCellProps) {
  // The release's title and the matched tags go through readableText before display, while the
  // band's name is handed to CellBandName as it is.
  return (
    <div className="search-result-cell">
      <CellBandName bandName={item.release.band.name} />
      <div className="search-result-cell__title">{readableText(item.release.title)}</div>
      {item.type === ResultType.TAGS && (
        <div className="search-result-cell__tags">
          <span className="search-result-cell__tags-label">Tags: </span>
          <span className="search-result-cell__tags-matched">{readableText(item.matchedTags)}</span>
        </div>
      )}
    </div>
  );
}
