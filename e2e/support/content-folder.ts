import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startContentServer,
  type RunningServer,
} from '../../content-server/http/content-server.ts';
import { DOCUMENT_PATHS, type DocumentName } from '../../content-server/content/documents.ts';
import type { PushRelay } from '../../content-server/push/push-relay.ts';

/**
 * A maker's content folder served by its own content server (as with `--content`), with the
 * built app, on a free port of 127.0.0.1. The server serves a written document once it has
 * checked it; `write` waits for that, so the next start of the app downloads it.
 */
export class ContentFolder {
  private constructor(
    private readonly folder: string,
    private readonly server: RunningServer,
    /** What the server said about the folder, told only when a write is not served. */
    private readonly said: string[],
  ) {}

  /**
   * The folder with a configuration naming its own documents, no playlists and no videos; with
   * the push relay in front of it, when one is given, which watches the folder's catalogue.
   */
  static async start(releases: unknown, relay?: PushRelay): Promise<ContentFolder> {
    const folder = await mkdtemp(join(tmpdir(), 'stormvane-content-'));
    await mkdir(join(folder, 'data', 'v2'), { recursive: true });
    const documents: [DocumentName, unknown][] = [
      [
        'config',
        {
          // Relative addresses: the server makes them absolute for the port it listens on.
          contentUrls: {
            releases: 'releases.json',
            playlists: 'playlists.json',
            videos: 'videos.json',
          },
          privacyPolicyUrl: '/privacy-policy.html',
        },
      ],
      ['playlists', { data: [], hash: null }],
      ['videos', []],
      ['releases', releases],
    ];
    for (const [document, body] of documents) await writeDocument(folder, document, body);
    const said: string[] = [];
    const server = await startContentServer({
      port: 0,
      appDir: 'dist',
      contentDir: folder,
      contentWatch: { print: (block) => said.push(block) },
      front: relay?.handle,
    });
    // As the embedded server's relay does, but often: a test waits for it.
    relay?.watchCatalogue(() => server.handler.catalogue(), { readEveryMs: 200, pollMs: 200 });
    return new ContentFolder(folder, server, said);
  }

  /** The address that starts the app. */
  get url(): string {
    return this.server.url;
  }

  /** Replaces a document of the folder (a value is written as JSON) and waits until it is served. */
  async write(document: DocumentName, body: unknown): Promise<void> {
    const text = await writeDocument(this.folder, document, body);
    const url = `${this.server.url}${DOCUMENT_PATHS[document].slice(1)}`;
    for (let tries = 0; tries < 100; tries++) {
      if ((await fetch(url).then((answer) => answer.text())) === text) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`The new ${document} document was not served:\n${this.said.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.server.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}

async function writeDocument(folder: string, document: DocumentName, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await writeFile(join(folder, DOCUMENT_PATHS[document]), text);
  return text;
}
