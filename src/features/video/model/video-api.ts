import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { HttpClient } from '../../../support/http-client';
import { decodeList, parseJsonText } from '../../../support/json-decode';
import type { AppConfigRepository } from '../../app-config/model/app-config-repository';
import { Video } from './video';
import { VideoType } from './video-type';

/** Reads the video feed; only YouTube videos are kept. */
export class VideoApi {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly appConfigRepository: AppConfigRepository,
    private readonly performance: PerformanceMonitor,
  ) {}

  /** All or nothing: one bad element fails the whole feed. */
  static decodeFeed(text: string): Video[] {
    return decodeList(parseJsonText(text), Video.fromJson).filter(
      (video) => video.videoType === VideoType.YOUTUBE,
    );
  }

  async fetch(): Promise<Video[]> {
    const url = (await this.appConfigRepository.fetch()).contentUrls.videos;
    const metric = this.performance.newHttpMetric(url, 'GET');
    try {
      console.log(`[VideosRepository] Load url: ${url}`);
      await metric.start();
      const response = await this.httpClient.get(url);
      await metric.stop();
      console.log(`[VideosRepository] Status: ${response.status}`);
      const videos = VideoApi.decodeFeed(response.body);
      console.log(`[${videos.join(', ')}]`);
      return videos;
    } catch (error) {
      await metric.stop();
      console.log(String(error));
      throw error;
    }
  }
}
