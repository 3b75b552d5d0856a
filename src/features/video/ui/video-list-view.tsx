import { useEffect, useState } from 'react';
import { Injector } from '../../../support/injector';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { ServiceErrorWidget } from '../../shared/ui/service-error-widget';
import type { Video } from '../model/video';
import { VideoApi } from '../model/video-api';
import { VideoListCell } from './video-list-cell';
import './video-list-view.css';

type Feed = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; videos: Video[] };

/** The videos tab: fetches the feed each time it is shown and lists the YouTube videos. */
export function VideoListView() {
  const [feed, setFeed] = useState<Feed>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    Injector.resolve(VideoApi)
      .fetch()
      .then(
        (videos) => shown && setFeed({ kind: 'loaded', videos }),
        () => shown && setFeed({ kind: 'failed' }),
      );
    return () => {
      shown = false;
    };
  }, []);

  switch (feed.kind) {
    case 'loading':
      return <CustomProgressIndicator />;
    case 'failed':
      return <ServiceErrorWidget />;
    case 'loaded':
      return (
        <ul className="video-list-view">
          {feed.videos.map((video, index) => (
            <li key={index}>
              <VideoListCell video={video} />
            </li>
          ))}
        </ul>
      );
  }
}
