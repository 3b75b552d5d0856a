import { StartMarks } from '../../base/start-marks';
import { cachePicturesMessage } from './picture-cache-message';

/** Registration waits no longer than this for the first catalogue load. */
const LONGEST_WAIT_MS = 20_000;

/** Addresses of the pictures this page's image elements have loaded so far. */
function loadedImages(): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
}

/** Settles once the page has set the user timing mark, or after `longestMs`. */
function afterMark(name: string, longestMs: number): Promise<void> {
  if (typeof PerformanceObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name).length > 0) done();
    });
    const timer = setTimeout(done, longestMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'mark', buffered: true });
  });
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Registers the app's service worker in production builds (the dev server does not build it).
 * The worker's install downloads the whole app for offline use: on a slow network that would
 * hold back the first catalogue, so it waits until the first load has ended. Settles with the
 * registration, or with nothing where there is no worker. `decodedPictures` names the pictures
 * the page decoded away from its image elements.
 */
export function registerServiceWorker(
  decodedPictures: () => readonly string[],
): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  const container = navigator.serviceWorker;
  if (!container.controller) {
    // On the first visit the worker takes over a running page: the covers it already showed
    // reach the worker's cache too, so they are there offline.
    container.addEventListener(
      'controllerchange',
      () =>
        container.controller?.postMessage(
          cachePicturesMessage([...loadedImages(), ...decodedPictures()]),
        ),
      { once: true },
    );
  }
  return afterMark(StartMarks.firstLoadEnded, LONGEST_WAIT_MS)
    .then(whenIdle)
    .then(() => container.register(`${import.meta.env.BASE_URL}service-worker.js`))
    .catch((error: unknown) => {
      console.log(`[ServiceWorker] Registration failed: ${String(error)}`);
      return undefined;
    });
}
