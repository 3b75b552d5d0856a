/*
 * Shows the followed bands as an alphabetical list, each with its number of upcoming releases and
 * a toggle. Two states feed it: the follow manager gives the names, and the release cubit gives
 * the catalogue that the counts come from. Names from both sides meet only through `bandKey`, so a
 * band followed under one spelling still finds releases written under another. The rows come from
 * a list kept for the visit, not straight from the followed names, so unfollowing does not remove
 * a row.
 */
import { useEffect, useMemo, useState } from 'react';
import { Injector } from '../../../support/injector';
import { useCubitState } from '../../../support/use-cubit';
import { readableText } from '../../../support/readable-text';
import { ReleaseCubit } from '../../release/application/release-cubit';
import type { Release } from '../../release/model/release';
import { ReleaseExtensions } from '../../release/model/release-extensions';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { FollowManager } from '../application/follow-manager';
import { bandKey } from '../model/band-key';
import { FollowToggle } from './follow-toggle';
import { useBandsImport } from './use-bands-import';
import '../../shared/ui/message-widget.css';
import './bands-screen.css';

/**
 * The "variant" sensitivity makes accents and case count, which the second comparison needs to
 * order names whose keys are equal.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'variant' });

/** Alphabetical by the loose key, then as shown. */
export function sortedBands(names: Iterable<string>): string[] {
  // Spreading makes a copy first, since `sort` works in place and the names passed in may be React
  // state. A first comparison of 0 is falsy and hands over to the second.
  return [...names].sort(
    (a, b) => collator.compare(bandKey(a), bandKey(b)) || collator.compare(a, b),
  );
}

/** How many upcoming releases each band has, by its loose key. */
function upcomingCounts(releases: readonly Release[]): Map<string, number> {
  // A band without upcoming releases gets no entry, so readers must take a missing key as 0.
  const counts = new Map<string, number>();
  for (const release of releases) {
    if (ReleaseExtensions.isAvailable(release)) continue;
    const key = bandKey(release.band.name);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function upcomingText(count: number): string {
  if (count === 0) return 'No upcoming release';
  return `${count} upcoming release${count === 1 ? '' : 's'}`;
}

/**
 * The bands shown: every band followed, and those unfollowed during this visit, so that a
 * mistaken tap can be undone where it was made.
 */
function useShownBands(names: readonly string[]): string[] {
  // `names` is only the starting value here; names that arrive later, such as after an import,
  // come in through the effect.
  const [shown, setShown] = useState<readonly string[]>(names);
  useEffect(() => {
    // Names are only ever added, compared by key so that another spelling makes no second row.
    // Returning `before` itself when nothing is new lets React skip a render. The list ends with
    // the component, so the next visit starts from the bands followed then.
    setShown((before) => {
      const keys = new Set(before.map(bandKey));
      const added = names.filter((name) => !keys.has(bandKey(name)));
      return added.length === 0 ? before : [...before, ...added];
    });
  }, [names]);
  return useMemo(() => sortedBands(shown), [shown]);
}

function EmptyBands({ onImport }: { onImport: () => void }) {
  return (
    <div className="message-widget bands-screen__empty">
      <p className="message-widget__text bands-screen__empty-title">You follow no band yet</p>
      <p className="message-widget__text">
        Tap Follow beside a band’s name on a release’s page, or on a band found in search. Its
        upcoming releases then get their release-day alarms, and you hear of its new releases.
      </p>
      <button type="button" className="message-widget__retry" onClick={onImport}>
        Import bands to follow
      </button>
    </div>
  );
}

/** "Bands you follow": each followed band with its upcoming releases and its toggle. */
export function BandsScreen() {
  const follows = useCubitState(FollowManager.instance);
  const catalogue = useCubitState(Injector.resolve(ReleaseCubit));
  const shown = useShownBands(follows.names);
  const bandsImport = useBandsImport();
  // Keying every release's band is work for a large catalogue, so it is redone only when the
  // catalogue state changes, not on each toggle. Until a catalogue is loaded the counts are empty
  // and each row reads "No upcoming release".
  const counts = useMemo(
    () => upcomingCounts(catalogue.kind === 'ReleaseLoaded' ? catalogue.releases.releases : []),
    [catalogue],
  );
  // Readiness is checked first, or "You follow no band yet" could show while the names are still
  // being read. The empty case looks at `shown`, not at the followed names, so unfollowing the
  // last band keeps its row and its toggle.
  const body = !follows.isReady ? (
    <CustomProgressIndicator />
  ) : shown.length === 0 ? (
    <EmptyBands onImport={bandsImport.pickFile} />
  ) : (
    <ul className="bands-screen__list" aria-label="Bands you follow">
      {shown.map((name) => (
        <li key={bandKey(name)} className="bands-screen__row">
          <div className="bands-screen__band">
            <span className="bands-screen__name">{readableText(name)}</span>
            <span className="bands-screen__upcoming">
              {upcomingText(counts.get(bandKey(name)) ?? 0)}
            </span>
          </div>
          <FollowToggle bandName={name} />
        </li>
      ))}
    </ul>
  );
  // The import's elements stand outside `body`, so they stay mounted when a finished import turns
  // the empty message into the list.
  return (
    <div className="bands-screen">
      <CustomAppBar title="Bands you follow" />
      <main className="screen-main">{body}</main>
      {bandsImport.elements}
    </div>
  );
}
