import { useLayoutEffect } from 'react';
import type { Navigator } from '../navigator';
import { ErrorPage, leaveFailedPage } from '../../shared/ui/error-page';

export interface NavigatorErrorPageProps {
  navigator: Navigator;
  /** Draws the navigator's routes again. */
  retry: () => void;
}

/**
 * Stands in for the routes after one of them threw. The navigator keeps following the browser's
 * history meanwhile, so Back, or the system back, leaves the failed route and the routes return.
 */
export function NavigatorErrorPage({ navigator, retry }: NavigatorErrorPageProps) {
  useLayoutEffect(() => {
    navigator.start();
    const unsubscribe = navigator.addListener(retry);
    return () => {
      unsubscribe();
      navigator.dispose();
    };
  }, [navigator, retry]);
  return <ErrorPage onBack={() => leaveFailedPage(navigator)} />;
}
