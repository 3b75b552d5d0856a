import type { IncomingMessage, ServerResponse } from 'node:http';
import { RemoteAppConfigRepository } from '../features/app-config/model/remote-app-config-repository';
import { LocalReleasesService } from '../features/release/model/local-releases-service';
import { RemoteReleasesRepository } from '../features/release/model/remote-releases-repository';
import { RemoteReleasesService } from '../features/release/model/remote-releases-service';
import { platform } from '../platform/platform';
import { HttpClient } from '../support/http-client';
import { savedDocumentsOver } from './content-server';
import { startLocalServer, type LocalServer } from './local-server';

export type CatalogueServerMode = 'up' | '500' | 'unreachable' | 'config 500';

// Nothing is stored by the HTTP client, which would otherwise answer for a failing server.
function answer(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader('cache-control', 'no-store');
  res.end(body);
}

/** A local content server: the configuration document and a catalogue whose answers a test switches. */
export class CatalogueServer {
  /** How the server answers from now on. */
  mode: CatalogueServerMode = 'up';

  private constructor(
    readonly server: LocalServer,
    private readonly deadUrl: string,
    /** The catalogue document served while the server is up. */
    public catalogue: string,
  ) {}

  static async start(catalogue: string): Promise<CatalogueServer> {
    const dead = await startLocalServer(() => {});
    const deadUrl = dead.url('/releases.json');
    await dead.close();
    const server = await startLocalServer(() => {});
    const instance = new CatalogueServer(server, deadUrl, catalogue);
    server.setHandler((req, res) => instance.handle(req, res));
    return instance;
  }

  get configUrl(): string {
    return this.server.url('/data/v2/app.json');
  }

  get catalogueUrl(): string {
    return this.server.url('/releases.json');
  }

  /** A real repository over a fresh HTTP client, talking to this server. */
  newRepository(): RemoteReleasesRepository {
    const http = new HttpClient((url, init) => fetch(url, init));
    const saved = savedDocumentsOver(http);
    const configs = new RemoteAppConfigRepository(saved, this.configUrl);
    return new RemoteReleasesRepository(
      new RemoteReleasesService(http, configs, platform().performance),
      new LocalReleasesService(platform().documents),
      saved,
    );
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.url === '/data/v2/app.json') {
      if (this.mode === 'config 500') return answer(res, 500, 'down');
      const releases = this.mode === 'unreachable' ? this.deadUrl : this.catalogueUrl;
      const contentUrls = { releases, playlists: releases, videos: releases };
      return answer(res, 200, JSON.stringify({ contentUrls, privacyPolicyUrl: releases }));
    }
    if (this.mode === '500') return answer(res, 500, 'down');
    answer(res, 200, this.catalogue);
  }
}
