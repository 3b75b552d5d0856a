import { Cubit, type TaggedFamily } from '../support/cubit';
import { unreachable } from '../support/unreachable';
import { AboutInitial, AboutLoaded, type AboutState } from './about/application/about-state';
import {
  DashboardInitial,
  DashboardReady,
  type DashboardState,
} from './dashboard/application/dashboard-state';
import {
  PlaylistsError,
  PlaylistsInitial,
  PlaylistsLoaded,
  type PlaylistsState,
} from './playlist/application/playlists-state';
import {
  ReleaseEmpty,
  ReleaseError,
  ReleaseInitial,
  ReleaseLoaded,
  ReleaseLoading,
  type ReleaseState,
} from './release/application/release-state';
import { Releases } from './release/model/releases';
import {
  SearchEmpty,
  SearchError,
  SearchInitial,
  SearchLoaded,
  SearchLoading,
  type SearchState,
} from './release/search/model/search-state';
import { SearchResult } from './release/search/model/search-result';

// The type check of this file is the test: each planted emit below must be refused by tsc,
// or its `@ts-expect-error` is itself an error. The holders are closed, so nothing runs.
function closed<S extends TaggedFamily<S>>(initial: S): Cubit<S> {
  const cubit = new Cubit(initial);
  cubit.close();
  return cubit;
}

// A switch that forgets a member reaches `unreachable` with that member, which tsc refuses.
function forgetsTheError(state: ReleaseState): string {
  switch (state.kind) {
    case 'ReleaseInitial':
    case 'ReleaseLoading':
    case 'ReleaseLoaded':
    case 'ReleaseEmpty':
      return state.kind;
    default:
      // @ts-expect-error `ReleaseError` has no case.
      return unreachable(state);
  }
}

describe('state families', () => {
  it('refuse a value outside the family', () => {
    const release = closed<ReleaseState>(new ReleaseInitial());
    // @ts-expect-error A string is no catalogue state.
    release.emit('not a state');
    // @ts-expect-error A search state is no catalogue state.
    release.emit(new SearchInitial());
    // @ts-expect-error An empty object names no member.
    release.emit({});
    const search = closed<SearchState>(new SearchInitial());
    // @ts-expect-error A catalogue state is no search state.
    search.emit(new ReleaseEmpty());
    const dashboard = closed<DashboardState>(new DashboardInitial());
    // @ts-expect-error An about state is no dashboard state.
    dashboard.emit(new AboutInitial());
    const about = closed<AboutState>(new AboutInitial());
    // @ts-expect-error A playlists state is no about state.
    about.emit(new PlaylistsInitial());
    const playlists = closed<PlaylistsState>(new PlaylistsInitial());
    // @ts-expect-error A dashboard state is no playlists state.
    playlists.emit(new DashboardInitial());
    // @ts-expect-error A holder's states are a tagged family, never bare values.
    closed<string>('not a family');
    // @ts-expect-error A kind that may be any text tags nothing: every emit would pass.
    closed<{ kind: string }>({ kind: 'x' });
    // @ts-expect-error One member with an open kind opens the whole family.
    closed<ReleaseInitial | { readonly kind: string }>(new ReleaseInitial());
    // @ts-expect-error A record without a kind is no member.
    closed<ReleaseInitial | { readonly releases: Releases }>(new ReleaseInitial());
    expect([release, search, dashboard, about, playlists].map((c) => c.state.kind)).toEqual([
      'ReleaseInitial',
      'SearchInitial',
      'DashboardInitial',
      'AboutInitial',
      'PlaylistsInitial',
    ]);
  });

  it('leave a forgotten member to the default, which throws', () => {
    expect(() => forgetsTheError(new ReleaseError())).toThrow('Unhandled case');
  });

  it.each([
    [
      'catalogue',
      [
        new ReleaseInitial(),
        new ReleaseLoading(),
        new ReleaseLoaded(new Releases([])),
        new ReleaseEmpty(),
        new ReleaseError(),
      ],
    ],
    [
      'search',
      [
        new SearchLoading(),
        new SearchInitial(),
        new SearchEmpty('x'),
        new SearchLoaded('x', SearchResult.empty()),
        new SearchError(),
      ],
    ],
    ['dashboard', [new DashboardInitial(), new DashboardReady(null, false)]],
    ['about', [new AboutInitial(), new AboutLoaded(null)]],
    ['playlists', [new PlaylistsInitial(), new PlaylistsLoaded([], false), new PlaylistsError()]],
  ])('%s members each carry a kind of their own, their class name', (_family, members) => {
    const kinds = members.map((member) => member.kind);
    expect(kinds).toEqual(members.map((member) => member.constructor.name));
    expect(new Set(kinds).size).toBe(members.length);
  });
});
