import { ImplPlaylistRepository } from '../features/playlist/model/impl-playlist-repository';
import { platform } from '../platform/platform';
import { RemoteAppConfigRepository } from '../features/app-config/model/remote-app-config-repository';
import { HttpClient } from '../support/http-client';
import { SavedDocuments } from '../support/saved-documents';
import { MemoryDocumentsFolder } from './fake-platform';
import { Settings } from '../base/settings';
import { installFakePlatform, type FakePlatform } from './fake-platform';
import { startLocalServer, type LocalServer } from './local-server';

export const CONFIG_PATH = '/data/v2/app.json';

interface Document {
  status: number;
  body: string;
}

export interface TestContentServer {
  server: LocalServer;
  httpClient: HttpClient;
  /** The saved copies over `httpClient`, kept in memory. */
  savedDocuments: SavedDocuments;
  appConfigRepository: RemoteAppConfigRepository;
  /** Answers `path` with `body` (JSON-encoded unless it is text already) from now on. */
  serve: (path: string, body: unknown, status?: number) => void;
  /** A playlists repository reading this server through the installed platform. */
  playlistRepository: () => ImplPlaylistRepository;
  close: () => Promise<void>;
}

/**
 * A real HTTP server with a configuration document pointing at "/releases.json",
 * "/playlists.json" and "/videos.json" on itself. Answers are not cacheable, so every fetch
 * reaches the server.
 */
export async function startTestContentServer(): Promise<TestContentServer> {
  const documents = new Map<string, Document>();
  const server = await startLocalServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const document = documents.get(path) ?? { status: 404, body: 'not found' };
    res.statusCode = document.status;
    res.setHeader('cache-control', 'no-store');
    res.end(document.body);
  });
  const serve = (path: string, body: unknown, status = 200): void => {
    documents.set(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  };
  serve(CONFIG_PATH, {
    contentUrls: {
      releases: server.url('/releases.json'),
      playlists: server.url('/playlists.json'),
      videos: server.url('/videos.json'),
    },
    privacyPolicyUrl: server.url('/policy.html'),
  });
  const httpClient = new HttpClient((url, init) => fetch(url, init));
  const savedDocuments = savedDocumentsOver(httpClient);
  const appConfigRepository = new RemoteAppConfigRepository(
    savedDocuments,
    server.url(CONFIG_PATH),
  );
  return {
    server,
    httpClient,
    savedDocuments,
    appConfigRepository,
    serve,
    playlistRepository: () =>
      new ImplPlaylistRepository(savedDocuments, appConfigRepository, platform().performance),
    close: () => server.close(),
  };
}

/** One valid entry of the playlists document. */
export function playlistJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: 'Night Drives',
    subtitle: 'Synths after dark',
    spotifyLink: 'spotify:playlist:night',
    promotionalText: 'Hear it first',
    promotionalImage: 'https://images.test/night.png',
    publishedDate: '2024-05-10',
    ...overrides,
  };
}

/** Fresh platform fakes whose fetch takes the app's configuration address to `content`. */
export function installFakePlatformOn(content: TestContentServer): FakePlatform {
  return installFakePlatform({
    fetch: (url, init) =>
      fetch(url === Settings.configUrl ? content.server.url(CONFIG_PATH) : url, init),
  });
}

/** Saved copies over `http`, kept in a documents folder of their own in memory. */
export function savedDocumentsOver(http: HttpClient): SavedDocuments {
  return new SavedDocuments(http, new MemoryDocumentsFolder());
}
