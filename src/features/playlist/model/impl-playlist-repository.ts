/*
 * Fetches the playlists document from the address in the app configuration and parses it, timing
 * the request as it goes. The configuration is read before the metric exists, so a failure there
 * reaches the caller without being timed or logged here; a failed download or parse is logged and
 * rethrown.
 */
import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { AppConfigRepository } from '../../app-config/model/app-config-repository';
import type { SavedDocuments } from '../../../support/saved-documents';
import { PlaylistRepository } from './playlist-repository';
import { PlaylistResponse } from './playlist-response';

export class ImplPlaylistRepository extends PlaylistRepository {
  constructor(
    private readonly documents: SavedDocuments,
    private readonly appConfigRepository: AppConfigRepository,
    private readonly performance: PerformanceMonitor,
  ) {
    super();
  }

  async fetchAll(): Promise<PlaylistResponse> {
    const url = (await this.appConfigRepository.fetch()).contentUrls.playlists;
    const metric = this.performance.newHttpMetric(url, 'GET');
    console.log(`[PlaylistsRepository] Load url: ${url}`);
    await metric.start();
    try {
      const answer = await this.documents.get('playlists', url);
      if (answer.status !== undefined)
        console.log(`[PlaylistsRepository] Status: ${answer.status}`);
      const playlists = PlaylistResponse.fromRawJson(answer.body);
      // Reached only once the body has parsed: a document that fromRawJson rejects throws first
      // and is not accepted.
      answer.accept();
      await metric.stop();
      return playlists;
    } catch (error) {
      await metric.stop();
      console.log(String(error));
      throw error;
    }
  }
}
