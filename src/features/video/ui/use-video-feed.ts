import { useCallback, useEffect, useRef, useState } from 'react';
import { Injector } from '../../../support/injector';
import { useTabPageShown } from '../../shared/ui/tabs/tab-page-shown';
import type { Video } from '../model/video';
import { VideoApi } from '../model/video-api';

export type Feed = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; videos: Video[] };

export interface VideoFeed {
  feed: Feed;
  /** Fetches the feed again; a shown list stays until the new one arrives, and on a failure. */
  reload: () => Promise<void>;
}

/**
 * The video feed of the tab: fetched when the tab is built, on a pull, and again whenever the
 * tab comes into view after a failure (the page beside the shown one is built already).
 */
export function useVideoFeed(): VideoFeed {
  const [feed, setFeed] = useState<Feed>({ kind: 'loading' });
  /** Only the answer to the latest request is shown. */
  const latest = useRef(0);
  const shown = useTabPageShown();

  const reload = useCallback(async (): Promise<void> => {
    const request = ++latest.current;
    setFeed((now) => (now.kind === 'loaded' ? now : { kind: 'loading' }));
    try {
      const videos = await Injector.resolve(VideoApi).fetch();
      if (request === latest.current) setFeed({ kind: 'loaded', videos });
    } catch {
      if (request === latest.current) {
        setFeed((now) => (now.kind === 'loaded' ? now : { kind: 'failed' }));
      }
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Coming into view, not failing again while in view, asks again: a server that is down is
  // not asked in a loop.
  const failed = useRef(false);
  failed.current = feed.kind === 'failed';
  useEffect(() => {
    if (shown && failed.current) void reload();
  }, [shown, reload]);

  return { feed, reload };
}
