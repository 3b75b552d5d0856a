/*
 * Runs PlaylistsCubit against a local content server and the fake platform. Each test sets the
 * server's answer, builds a cubit with cubitWithSpotify and compares the states it passed through,
 * recorded in order in seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import {
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakeLauncher } from '../../../test/fake-platform';
import { PlaylistsCubit } from './playlists-cubit';
import {
  PlaylistsError,
  PlaylistsInitial,
  PlaylistsLoaded,
  type PlaylistsState,
} from './playlists-state';

let content: TestContentServer;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  content = await startTestContentServer();
});

// Each test starts its own server, so each has to be closed.
afterEach(() => content.close());

/**
 * Spotify counts as installed when the fake launcher knows the "spotify:" scheme, which is added
 * before the injector is set up and the cubit built.
 */
function cubitWithSpotify(installed: boolean) {
  if (installed) (platform().launcher as FakeLauncher).schemes.add('spotify:');
  Injector.setup();
  const cubit = new PlaylistsCubit(content.playlistRepository());
  const seen: PlaylistsState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

/**
 * Class names are enough to compare the order of states without their contents.
 */
const names = (states: PlaylistsState[]) => states.map((state) => state.constructor.name);

describe('PlaylistsCubit', () => {
  it.each([true, false])(
    'carries the playlists when Spotify installed is %s',
    async (installed) => {
      content.serve('/playlists.json', { data: [playlistJson(), playlistJson({ title: 'B' })] });
      const { cubit, seen } = cubitWithSpotify(installed);

      await cubit.loadPlaylists();

      expect(names(seen)).toEqual(['PlaylistsInitial', 'PlaylistsLoaded']);
      const loaded = cubit.state as PlaylistsLoaded;
      expect(loaded.playlists.map((p) => p.title)).toEqual(['Night Drives', 'B']);
      expect(loaded.isSpotifyInstalled).toBe(installed);
    },
  );

  it('loads an empty list as loaded, not as an error', async () => {
    // An empty list is a valid answer; the screen's state must tell it apart from a failure.
    content.serve('/playlists.json', { hash: 'h', data: [] });
    const { cubit } = cubitWithSpotify(false);
    await cubit.loadPlaylists();
    expect(cubit.state).toBeInstanceOf(PlaylistsLoaded);
    expect((cubit.state as PlaylistsLoaded).playlists).toEqual([]);
  });

  it('turns a failed load into an error and a refresh goes back through loading', async () => {
    content.serve('/playlists.json', 'down', 500);
    const { cubit, seen } = cubitWithSpotify(true);
    await cubit.loadPlaylists();
    expect(cubit.state).toBeInstanceOf(PlaylistsError);

    // The answer is replaced before the refresh, so the same cubit now succeeds.
    content.serve('/playlists.json', { data: [playlistJson()] });
    await cubit.refresh();
    // refresh does not wait for the load, so the loading state can still be seen here; the loaded
    // one has to be polled for.
    expect(cubit.state).toBeInstanceOf(PlaylistsInitial);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(PlaylistsLoaded));

    expect(names(seen)).toEqual([
      'PlaylistsInitial',
      'PlaylistsError',
      'PlaylistsInitial',
      'PlaylistsLoaded',
    ]);
  });
});
