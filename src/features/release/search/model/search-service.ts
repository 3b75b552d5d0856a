import type { Release } from '../../model/release';
import type { ReleasesRepository } from '../../model/releases-repository';
import { ResultType } from './result-type';
import { SearchResult } from './search-result';
import { SearchResultItem } from './search-result-item';

/** The catalogue as taken at `init`, lower-cased once for every keystroke. */
interface Snapshot {
  readonly releases: readonly Release[];
  readonly names: readonly string[];
  /** Per release, its band's tags lower-cased; empty for a band without tags. */
  readonly tags: readonly (readonly string[])[];
  /**
   * Per release, its lower-cased tags joined by a line break, so most releases are ruled out by one
   * test; a hit is confirmed tag by tag, which also drops a hit that spans two tags.
   */
  readonly joinedTags: readonly string[];
}

function takeSnapshot(releases: readonly Release[]): Snapshot {
  const tags = releases.map((release) => (release.band.tags ?? []).map((tag) => tag.toLowerCase()));
  return {
    releases,
    names: releases.map((release) => release.band.name.toLowerCase()),
    tags,
    joinedTags: tags.map((lower) => lower.join('\n')),
  };
}

/** Finds releases of the catalogue snapshot by band name and by band tag. */
export class SearchService {
  private snapshot = takeSnapshot([]);

  constructor(private readonly repository: ReleasesRepository) {}

  /** Takes the snapshot; later catalogue refreshes reach the search only at the next `init`. */
  async init(): Promise<void> {
    const { releases } = await this.repository.fetchAll();
    this.snapshot = takeSnapshot(releases);
  }

  /** Matches the text as typed; trimming only decides whether there is anything to search. */
  async search(text: string): Promise<SearchResult> {
    if (text.trim() === '') return SearchResult.empty();
    return new SearchResult([...this.getBands(text), ...this.getBandsFromTags(text)], text);
  }

  getBands(text: string): SearchResultItem[] {
    const needle = text.toLowerCase();
    const { releases, names } = this.snapshot;
    const items: SearchResultItem[] = [];
    for (let i = 0; i < names.length; i++) {
      if (names[i].includes(needle))
        items.push(new SearchResultItem(releases[i], ResultType.BAND, ''));
    }
    return items;
  }

  getBandsFromTags(text: string): SearchResultItem[] {
    const needle = text.toLowerCase();
    const { releases, tags, joinedTags } = this.snapshot;
    const items: SearchResultItem[] = [];
    for (let i = 0; i < joinedTags.length; i++) {
      if (!joinedTags[i].includes(needle)) continue;
      const matched = matchingTags(releases[i].band.tags!, tags[i], needle);
      if (matched !== '') items.push(new SearchResultItem(releases[i], ResultType.TAGS, matched));
    }
    return items;
  }
}

/** The band's tags whose lower-case form contains the needle, joined with ", "; "" when none does. */
function matchingTags(
  original: readonly string[],
  lower: readonly string[],
  needle: string,
): string {
  let matched = '';
  for (let t = 0; t < lower.length; t++) {
    if (!lower[t].includes(needle)) continue;
    matched = matched === '' ? original[t] : `${matched}, ${original[t]}`;
  }
  return matched;
}
