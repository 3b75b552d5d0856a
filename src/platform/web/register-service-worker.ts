import { cachePicturesMessage } from './picture-cache-message';

/** Addresses of the pictures this page has loaded so far. */
function loadedPictures(): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
}

/** Registers the app's service worker in production builds (the dev server does not build it). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (!container.controller) {
    // On the first visit the worker takes over a running page: the covers it already showed
    // reach the worker's cache too, so they are there offline.
    container.addEventListener(
      'controllerchange',
      () => container.controller?.postMessage(cachePicturesMessage(loadedPictures())),
      { once: true },
    );
  }
  container.register(`${import.meta.env.BASE_URL}service-worker.js`).catch((error: unknown) => {
    console.log(`[ServiceWorker] Registration failed: ${String(error)}`);
  });
}
