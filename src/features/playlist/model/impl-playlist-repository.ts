/*
 * Downloads the playlists document from the address in the app config and parses it, timing the
 * work with an HTTP metric.
 */
import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { AppConfigRepository } from '../../app-config/model/app-config-repository';
import type { HttpClient } from '../../../support/http-client';
import { PlaylistRepository } from './playlist-repository';
import { PlaylistResponse } from './playlist-response';

export class ImplPlaylistRepository extends PlaylistRepository {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly appConfigRepository: AppConfigRepository,
    private readonly performance: PerformanceMonitor,
  ) {
    super();
  }

  async fetchAll(): Promise<PlaylistResponse> {
    // Stands before the metric and the try, so a failed config fetch goes straight to the caller
    // with nothing to stop.
    const url = (await this.appConfigRepository.fetch()).contentUrls.playlists;
    const metric = this.performance.newHttpMetric(url, 'GET');
    console.log(`[PlaylistsRepository] Load url: ${url}`);
    await metric.start();
    try {
      const response = await this.httpClient.get(url);
      console.log(`[PlaylistsRepository] Status: ${response.status}`);
      // Parsing comes before the stop, so its time is measured too, and a bad document reaches the
      // catch with the metric still running.
      const playlists = PlaylistResponse.fromRawJson(response.body);
      await metric.stop();
      return playlists;
    } catch (error) {
      await metric.stop();
      console.log(String(error));
      // Thrown on unchanged, so the caller decides what to show.
      throw error;
    }
  }
}
