import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { HttpClient, HttpResponse } from '../../../support/http-client';
import type { AppConfigRepository } from '../../app-config/model/app-config-repository';
import type { Releases } from './releases';
import { StreamedCatalogue } from './streamed-catalogue';

/** A downloaded catalogue document. */
export interface DownloadedCatalogue {
  readonly text: string;
  /** The releases it holds, mostly decoded while it arrived; throws as decoding the text does. */
  decode(): Releases;
}

/** Downloads the catalogue document from the address the configuration gives. */
export class RemoteReleasesService {
  private _lastDownloadedText: string | undefined;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly appConfigRepository: AppConfigRepository,
    private readonly performance: PerformanceMonitor,
  ) {}

  /** The text of the last successful download, if any. */
  get lastDownloadedText(): string | undefined {
    return this._lastDownloadedText;
  }

  /** The catalogue document; fails when the configuration or the request fails. */
  async fetchAll(): Promise<DownloadedCatalogue> {
    const url = (await this.appConfigRepository.fetch()).contentUrls.releases;
    console.log(`[ReleasesRepository] Load url: ${url}`);
    const metric = this.performance.newHttpMetric(url, 'GET');
    await metric.start();
    let response: HttpResponse;
    const streamed = new StreamedCatalogue();
    try {
      response = await this.httpClient.get(url, streamed);
    } catch (error) {
      console.log(`Error ${String(error)}`);
      await metric.stop();
      throw error;
    }
    console.log(`[ReleasesRepository] Response: ${url} -> ${response.status}`);
    this._lastDownloadedText = response.body;
    await metric.stop();
    const text = response.body;
    return { text, decode: () => streamed.releasesOf(text) };
  }
}
