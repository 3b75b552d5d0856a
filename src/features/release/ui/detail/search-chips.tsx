/*
 * Turns a release's band tags into buttons that each report the tap and then open the search,
 * passing on the raw tag while `readableText` shapes only what is shown and announced.
 */
import { readableItems, readableText } from '../../../../support/readable-text';
import { TrackingManager } from '../../../../support/tracking-manager';
import { useNavigator } from '../../../routing/ui/navigator-context';
import type { Release } from '../../model/release';
import { openSearchScreen } from '../../../routing/open-screen';
import './release-detail-blocks.css';

export interface SearchChipsProps {
  release: Release;
}

/** The band's tags (the first few of a long list) as chips; a tap opens the search for that tag once the tap is reported. */
export function SearchChips({ release }: SearchChipsProps) {
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on every render, with or without tags.
  const navigator = useNavigator();
  const tags = release.band.tags;
  if (!tags || tags.length === 0) return null;

  const onTap = async (tag: string) => {
    await TrackingManager.instance.labelChipClick(tag, release);
    // Runs only after the awaited report has resolved; a rejected report ends the handler before
    // this line.
    void openSearchScreen(navigator, tag);
  };

  return (
    <section className="release-detail-block">
      <h2 className="release-detail-block__heading">Tags</h2>
      <ul className="search-chips__list">
        {readableItems(tags).map((tag, index) => (
          <li key={index}>
            <button
              type="button"
              className="search-chips__chip"
              aria-label={`Search for ${readableText(tag)}`}
              onClick={() => void onTap(tag)}
            >
              {readableText(tag)}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
