/*
 * Checks how the app configuration is decoded and how its repository downloads and keeps it. The
 * decoding tests work on plain objects; the repository tests make real HTTP requests to a local
 * server whose answer is set through shared variables. Captured console lines and the server's hit
 * count show whether a call went to the network or was served from memory.
 */
import type { ServerResponse } from 'node:http';
import { savedDocumentsOver } from '../../../test/content-server';
import { HttpClient, HttpError } from '../../../support/http-client';
import { JsonDecodeError } from '../../../support/json-decode';
import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { AppConfig } from './app-config';
import { RemoteAppConfigRepository } from './remote-app-config-repository';

/**
 * `extra` and `theme` are unknown keys on both levels; reading must ignore them and writing must
 * leave them out.
 */
const CONFIG = {
  contentUrls: {
    releases: 'https://content.example/releases.json',
    playlists: 'https://content.example/playlists.json',
    videos: 'https://content.example/videos.json',
    extra: 'ignored',
  },
  privacyPolicyUrl: 'https://content.example/policy.html',
  theme: 'ignored',
};

function withoutKey(path: 'privacyPolicyUrl' | 'contentUrls' | 'videos'): unknown {
  // A deep copy is needed: with a shallow one, deleting `videos` would also remove it from the
  // shared `CONFIG` and spoil the other tests.
  const json = structuredClone(CONFIG) as Record<string, unknown>;
  if (path === 'videos') delete (json.contentUrls as Record<string, unknown>).videos;
  else delete json[path];
  return json;
}

describe('AppConfig JSON form', () => {
  it('reads the known keys, ignores others and writes exactly the known keys', () => {
    const config = AppConfig.fromJson(CONFIG);
    expect(config.contentUrls.videos).toBe('https://content.example/videos.json');
    expect(config.toJson()).toEqual({
      contentUrls: {
        releases: 'https://content.example/releases.json',
        playlists: 'https://content.example/playlists.json',
        videos: 'https://content.example/videos.json',
      },
      privacyPolicyUrl: 'https://content.example/policy.html',
    });
    // A round trip gives a different object, so this checks equality by value; equal objects must
    // also have equal hash codes.
    expect(AppConfig.fromJson(config.toJson()).equals(config)).toBe(true);
    expect(AppConfig.fromJson(config.toJson()).hashCode).toBe(config.hashCode);
    expect(String(config)).toMatch(
      /^AppConfig\(contentUrls: ContentUrls\(releases: https:\/\/content\.example\/releases\.json, playlists: /,
    );
  });

  // One missing or mistyped key fails the whole reading, and the message names its path. The last
  // row wraps a valid configuration in an array, which JavaScript also calls an object but which
  // must be refused.
  it.each([
    [withoutKey('videos'), 'contentUrls.videos: expected a string'],
    [withoutKey('contentUrls'), 'contentUrls: expected an object'],
    [withoutKey('privacyPolicyUrl'), 'privacyPolicyUrl: expected a string'],
    [{ ...CONFIG, privacyPolicyUrl: 3 }, 'privacyPolicyUrl: expected a string'],
    [[CONFIG], '(root): expected an object'],
  ])('fails as a whole on %j', (json, message) => {
    expect(() => AppConfig.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => AppConfig.fromJson(json)).toThrow(message);
  });
});

describe('RemoteAppConfigRepository', () => {
  let server: LocalServer;
  let body: string;
  let status: number;
  let lines: string[];

  beforeEach(async () => {
    body = JSON.stringify(CONFIG);
    status = 200;
    server = await startLocalServer((_req, res: ServerResponse) => {
      // Both variables are read at request time, so a test changes the next answer just by
      // assigning them.
      res.statusCode = status;
      res.end(body);
    });
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });

  afterEach(async () => {
    await server.close();
  });

  function repository(): RemoteAppConfigRepository {
    // Each call builds a repository with an empty cache, so a test about caching has to hold on to
    // one instance.
    return new RemoteAppConfigRepository(
      savedDocumentsOver(new HttpClient((url, init) => fetch(url, init))),
      server.url('/data/v2/app.json'),
    );
  }

  it('downloads once and then yields the same object silently', async () => {
    const configs = repository();
    const url = server.url('/data/v2/app.json');
    const first = await configs.fetch();
    expect(lines).toEqual([
      `----> config app url ${url}`,
      `[AppConfigApi] Response: ${url} -> 200`,
    ]);
    // Drops the two lines of the first download, so the check below sees only what the second call
    // writes.
    lines.length = 0;
    // `toBe` compares identity: the very same object must come back, not an equal one decoded
    // again.
    expect(await configs.fetch()).toBe(first);
    expect(lines).toEqual([]);
    expect(server.hits('/data/v2/app.json')).toBe(1);
  });

  it('passes a failed request on, caches nothing, and downloads on the next call', async () => {
    const configs = repository();
    status = 500;
    await expect(configs.fetch()).rejects.toBeInstanceOf(HttpError);
    expect(lines[1]).toMatch(/^Error HttpError: .*500/);
    status = 200;
    const config = await configs.fetch();
    expect(config.privacyPolicyUrl).toBe(CONFIG.privacyPolicyUrl);
    expect(await configs.fetch()).toBe(config);
    // One hit for the failure and one for the success; the third call was answered from the cache.
    expect(server.hits('/data/v2/app.json')).toBe(2);
  });

  it.each([
    ['not JSON', '{"contentUrls":', '(root): expected JSON text'],
    ['not an object', '["x"]', '(root): expected an object'],
    [
      'without videos',
      JSON.stringify(withoutKey('videos')),
      'contentUrls.videos: expected a string',
    ],
  ])('fails on a body %s with the decoding error and no console line', async (_, text, message) => {
    const configs = repository();
    body = text;
    await expect(configs.fetch()).rejects.toThrow(message);
    // The address and the 200 response are logged before decoding starts, and decoding lies
    // outside the logged `try`, so a bad body adds no third line.
    expect(lines).toHaveLength(2);
    body = JSON.stringify(CONFIG);
    // The cache is filled only after decoding succeeds, so the same repository recovers once the
    // body is good.
    await expect(configs.fetch()).resolves.toBeInstanceOf(AppConfig);
  });
});
