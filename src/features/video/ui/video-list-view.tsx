import { EmptyMessage } from '../../shared/ui/empty-message';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { Palette } from '../../shared/ui/palette';
import { RefreshIndicator } from '../../shared/ui/refresh-indicator';
import { RetryableServiceError } from '../../shared/ui/retryable-service-error';
import { useVideoFeed } from './use-video-feed';
import { VideoListCell } from './video-list-cell';
import { VirtualList } from '../../shared/ui/virtual-list';

/** The height a cell starts from until it has been measured: a 16:9 thumbnail and three lines. */
const CELL_HEIGHT = 330;

/**
 * The videos tab: the YouTube videos of the feed, which a pull fetches again. Only the cells near
 * the viewport are in the page, however long the feed.
 */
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
          {feed.videos.length === 0 ? (
            <NoVideosMessage />
          ) : (
            <VirtualList
              className="video-list-view"
              items={feed.videos}
              estimateSize={() => CELL_HEIGHT}
              itemKey={(_, index) => index}
              renderItem={(video) => <VideoListCell video={video} />}
            />
          )}
        </RefreshIndicator>
      );
  }
}

/** A feed without a video the tab can show (none of them from YouTube) is no blank page. */
function NoVideosMessage() {
  return (
    <EmptyMessage
      icon={<StormvaneIcon glyph={StormvaneIcons.videos} size={100} color={Palette.muted} />}
      text="No videos to show"
      secondLine="New videos appear here as the bands publish them."
    />
  );
}
