import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { Palette } from '../../shared/ui/palette';
import { RefreshIndicator } from '../../shared/ui/refresh-indicator';
import { RetryableServiceError } from '../../shared/ui/retryable-service-error';
import { useVideoFeed } from './use-video-feed';
import { VideoListCell } from './video-list-cell';
import './video-list-view.css';

/** The videos tab: the YouTube videos of the feed, which a pull fetches again. */
export function VideoListView() {
  const { feed, reload } = useVideoFeed();

  switch (feed.kind) {
    case 'loading':
      return <CustomProgressIndicator />;
    case 'failed':
      return <RetryableServiceError onRetry={reload} />;
    case 'loaded':
      return (
        <RefreshIndicator
          onRefresh={async () => void reload()}
          color={Palette.accent}
          strokeWidth={2.5}
        >
          <ul className="video-list-view">
            {feed.videos.map((video, index) => (
              <li key={index}>
                <VideoListCell video={video} />
              </li>
            ))}
          </ul>
        </RefreshIndicator>
      );
  }
}
