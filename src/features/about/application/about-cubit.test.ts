/*
 * Runs AboutCubit.init with a real playlist repository that reads from a local test content
 * server. Each case sets whether Spotify is present and what the server answers, then compares the
 * states sent to a subscriber, the playlist in the last one and the number of downloads. The
 * server is started anew for each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import {
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakePlatform } from '../../../test/fake-platform';
import { ImplPlaylistRepository } from '../../playlist/model/impl-playlist-repository';
import { AboutCubit } from './about-cubit';
import { AboutLoaded, type AboutState } from './about-state';

let content: TestContentServer;
let services: FakePlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  services = platform() as FakePlatform;
  content = await startTestContentServer();
});

afterEach(() => content.close());

function aboutCubit(): AboutCubit {
  Injector.setup();
  // Built by hand so that the repository reads through the test server's documents and
  // configuration.
  return new AboutCubit(
    new ImplPlaylistRepository(
      content.savedDocuments,
      content.appConfigRepository,
      services.performance,
    ),
  );
}

describe('AboutCubit.init', () => {
  // prettier-ignore
  it.each<[string, boolean, unknown, number, string | null]>([
    ['Spotify absent: no download, no playlist', false, { data: [playlistJson()] }, 200, null],
    ['Spotify and a document: the newest entry', true, { data: [playlistJson({ title: 'Newest' }), playlistJson()] }, 200, 'Newest'],
    ['Spotify and an empty document: no playlist', true, { hash: 'h', data: [] }, 200, null],
    ['Spotify and a failed download: no playlist', true, 'down', 500, null],
  ])('%s', async (_case, spotify, document, status, playlist) => {
    // The Spotify check goes by this scheme, so it must be added before `init` runs.
    if (spotify) services.launcher.schemes.add('spotify:');
    content.serve('/playlists.json', document, status);
    const cubit = aboutCubit();
    const seen: AboutState[] = [];
    cubit.subscribe((state) => seen.push(state));

    await cubit.init();

    // The same two states are expected in every case: `init` turns an empty document and a failed
    // download into AboutLoaded with null, not into an error state.
    expect(seen.map((state) => state.constructor.name)).toEqual(['AboutInitial', 'AboutLoaded']);
    expect((cubit.state as AboutLoaded).playlist?.title ?? null).toBe(playlist);
    // No hit without Spotify shows that `init` returned before fetchAll; a single hit in the 500
    // case shows that the download is not tried again.
    expect(content.server.hits('/playlists.json')).toBe(spotify ? 1 : 0);
  });
});
