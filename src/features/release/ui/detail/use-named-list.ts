import { useEffect, useMemo, useState } from 'react';
import { Injector } from '../../../../support/injector';
import type { DetailList } from '../../../routing/release-address';
import { useCubitState } from '../../../../support/use-cubit';
import { AlarmManager } from '../../../my-alarms/application/alarm-manager';
import {
  MY_RELEASES_TITLES,
  myReleasesPages,
} from '../../../my-alarms/application/my-releases-pages';
import type { Releases } from '../../model/releases';
import { SearchService } from '../../search/model/search-service';
import { searchResultsTitle, tabList, type NamedList } from './release-address-arguments';

/** Still being worked out: the page waits before it decides. */
export const WAITING = 'waiting';

type Found = NamedList | typeof WAITING | undefined;

/** The results of a search for `query` over the loaded catalogue, as the search screen lists them. */
function useSearchList(query: string | undefined, catalogue: Releases | null): Found {
  const [found, setFound] = useState<{ query: string; list: NamedList | undefined } | null>(null);
  const wanted = catalogue === null ? undefined : query;
  useEffect(() => {
    if (wanted === undefined) return;
    let live = true;
    const service = Injector.resolve(SearchService);
    const settle = (list: NamedList | undefined) => live && setFound({ query: wanted, list });
    void service
      .init()
      .then(() => service.search(wanted))
      .then(
        (result) =>
          settle({
            releases: result.toReleases(),
            title: searchResultsTitle(wanted),
            list: { name: 'search', query: wanted },
          }),
        // Without the search the release opens as a shared link does.
        () => settle(undefined),
      );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (query === undefined) return undefined;
  return found?.query === query ? found.list : WAITING;
}

/**
 * The list a release's address names, built as the screen that opened it built it: a release tab
 * from the catalogue, a page of My Releases once the alarm manager is ready, a search's results.
 * Undefined when the address names none, or it cannot be had.
 */
export function useNamedList(list: DetailList | undefined, catalogue: Releases | null): Found {
  const alarms = useCubitState(AlarmManager.instance);
  const search = useSearchList(list?.name === 'search' ? list.query : undefined, catalogue);
  const name = list?.name;
  // Once per catalogue: a tab's window is cut from all of it, and draws its highlight anew.
  const tab = useMemo(
    () =>
      catalogue !== null && (name === 'week' || name === 'next' || name === 'recent')
        ? tabList(catalogue, name)
        : undefined,
    [catalogue, name],
  );
  if (list === undefined) return undefined;
  if (catalogue === null) return WAITING;
  switch (list.name) {
    case 'week':
    case 'next':
    case 'recent':
      return tab;
    case 'pending':
    case 'listened':
    case 'upcoming':
      if (alarms.setupFailed) return undefined;
      if (!alarms.isReady) return WAITING;
      return {
        releases: myReleasesPages(alarms)[list.name],
        title: MY_RELEASES_TITLES[list.name],
        list,
      };
    case 'search':
      return search;
  }
}
