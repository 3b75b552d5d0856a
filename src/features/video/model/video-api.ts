import type { PerformanceMonitor } from '../../../platform/performance-monitor';
import type { SavedDocuments } from '../../../support/saved-documents';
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
    private readonly documents: SavedDocuments,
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
      const answer = await this.documents.get('videos', url);
      await metric.stop();
      if (answer.status !== undefined) console.log(`[VideosRepository] Status: ${answer.status}`);
      const videos = VideoApi.decodeFeed(answer.body);
      answer.accept();
      console.log(videosLine(videos));
      return videos;
    } catch (error) {
      await metric.stop();
      console.log(String(error));
      throw error;
    }
  }
}
