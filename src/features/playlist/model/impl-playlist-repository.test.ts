/*
 * Tests the playlist download over real HTTP against a local server, looking at the result, the
 * printed lines and the recorded metrics. The main rule is that a started metric is stopped
 * whether the call succeeds or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPerformanceMonitor } from '../../../platform/local-performance-monitor';
import { platform } from '../../../platform/platform';
import {
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { ImplPlaylistRepository } from './impl-playlist-repository';

let content: TestContentServer;
let repository: ImplPlaylistRepository;
/**
 * The cast gives access to the list of recorded metrics; it is read through a function so that
 * each test asks the current platform.
 */
const performance = () => platform().performance as LocalPerformanceMonitor;

beforeEach(async () => {
  content = await startTestContentServer();
  repository = content.playlistRepository();
});

afterEach(() => content.close());

describe('ImplPlaylistRepository', () => {
  it('downloads and parses the document on every call, timing each download', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    content.serve('/playlists.json', { hash: 'h1', data: [playlistJson()] });
    const url = content.server.url('/playlists.json');

    const response = await repository.fetchAll();
    // The second call must reach the server again although the document has not changed: two hits
    // and two metrics, so nothing is cached.
    await repository.fetchAll();

    expect(response.data.map((p) => p.title)).toEqual(['Night Drives']);
    expect(content.server.hits('/playlists.json')).toBe(2);
    expect(log).toHaveBeenCalledWith(`[PlaylistsRepository] Load url: ${url}`);
    expect(log).toHaveBeenCalledWith('[PlaylistsRepository] Status: 200');
    expect(performance().metrics).toEqual([
      { url, method: 'GET', started: true, stopped: true },
      { url, method: 'GET', started: true, stopped: true },
    ]);
  });

  // The failures come from three stages: the status, the JSON syntax and the content. In the last
  // one the first entry is good, yet one bad id rejects the whole document.
  it.each([
    { case: 'an error status', body: 'oops', status: 500, error: 'HttpError' },
    { case: 'broken JSON', body: '{"data": [', status: 200, error: 'JsonDecodeError' },
    {
      case: 'a bad entry',
      body: { data: [playlistJson(), playlistJson({ id: 'x' })] },
      status: 200,
      error: 'JsonDecodeError',
    },
  ])(
    'passes on $case after stopping the metric and printing it',
    async ({ body, status, error }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      content.serve('/playlists.json', body, status);

      // The rejection becomes a plain value to inspect. Had the call succeeded, its response would
      // land here and fail the check of the name.
      const failure: unknown = await repository.fetchAll().catch((e: unknown) => e);

      expect(failure).toMatchObject({ name: error });
      expect(log).toHaveBeenCalledWith(String(failure));
      expect(performance().metrics).toMatchObject([{ started: true, stopped: true }]);
    },
  );
});
