import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startContentServer,
  type RunningServer,
} from '../../content-server/http/content-server.ts';
import { DOCUMENT_PATHS, type DocumentName } from '../../content-server/content/documents.ts';

/**
 * A maker's content folder served by its own content server (as with `--content`), with the
 * built app, on a free port of 127.0.0.1. Files are read on every request, so a document written
 * between two starts of the app is what the next start downloads.
 */
export class ContentFolder {
  private constructor(
    private readonly folder: string,
    private readonly server: RunningServer,
  ) {}

  /** The folder with a configuration naming its own documents, no playlists and no videos. */
  static async start(releases: unknown): Promise<ContentFolder> {
    const folder = await mkdtemp(join(tmpdir(), 'stormvane-content-'));
    await mkdir(join(folder, 'data', 'v2'), { recursive: true });
    const server = await startContentServer({ port: 0, appDir: 'dist', contentDir: folder });
    const content = new ContentFolder(folder, server);
    const origin = server.url.replace(/\/$/, '');
    await content.write('config', {
      contentUrls: {
        releases: `${origin}${DOCUMENT_PATHS.releases}`,
        playlists: `${origin}${DOCUMENT_PATHS.playlists}`,
        videos: `${origin}${DOCUMENT_PATHS.videos}`,
      },
      privacyPolicyUrl: `${origin}/privacy-policy.html`,
    });
    await content.write('playlists', { data: [], hash: null });
    await content.write('videos', []);
    await content.write('releases', releases);
    return content;
  }

  /** The address that starts the app. */
  get url(): string {
    return this.server.url;
  }

  /** Replaces a document of the folder (a value is written as JSON). */
  async write(document: DocumentName, body: unknown): Promise<void> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    await writeFile(join(this.folder, DOCUMENT_PATHS[document]), text);
  }

  async close(): Promise<void> {
    await this.server.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}
