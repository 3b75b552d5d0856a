import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { HttpClient } from '../../../support/http-client';
import { decodeList, parseJsonText } from '../../../support/json-decode';
import type { AppConfigRepository } from '../../app-config/model/app-config-repository';
import { Video } from './video';
import { VideoType } from './video-type';

/** Videos a console line names one by one; formatting a feed of many thousands blocks the page. */
const LINE_VIDEOS = 20;

/** The kept videos as the console shows them: all of a short feed, the start of a long one. */
export function videosLine(videos: readonly Video[]): string {
  const named = videos.slice(0, LINE_VIDEOS).join(', ');
  const more = videos.length - LINE_VIDEOS;
  return more > 0 ? `[${named}, … ${more} more]` : `[${named}]`;
}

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
      console.log(videosLine(videos));
      return videos;
    } catch (error) {
      await metric.stop();
      console.log(String(error));
      throw error;
    }
  }
}
