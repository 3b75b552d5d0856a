import { readableText } from '../../../support/readable-text';
import { ResultType } from '../../release/search/model/result-type';
import type { SearchResult } from '../../release/search/model/search-result';
import { bandKey } from '../model/band-key';
import { FollowToggle } from './follow-toggle';
import './search-band-toggles.css';

/** Few enough to leave the results most of a small screen. */
const MAX_BANDS = 3;

/** The bands a search found by name, each once, in the order of the results. */
export function bandsFound(result: SearchResult, limit = MAX_BANDS): string[] {
  const byKey = new Map<string, string>();
  for (const { release, type } of result.items) {
    if (byKey.size >= limit) break;
    if (type !== ResultType.BAND) continue;
    const key = bandKey(release.band.name);
    if (!byKey.has(key)) byKey.set(key, release.band.name);
  }
  return [...byKey.values()];
}

/** Above the results of a band search: the bands found, each with its follow toggle. */
export function SearchBandToggles({ result }: { result: SearchResult }) {
  const bands = bandsFound(result);
  if (bands.length === 0) return null;
  return (
    // A group, not a list: the results below are the page's list.
    <div className="search-band-toggles" role="group" aria-label="Bands found">
      {bands.map((name) => (
        <div key={bandKey(name)} className="search-band-toggles__band">
          <span className="search-band-toggles__name">{readableText(name)}</span>
          <FollowToggle bandName={name} />
        </div>
      ))}
    </div>
  );
}
