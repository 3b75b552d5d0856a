/** Registers the app's service worker in production builds (the dev server does not build it). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}service-worker.js`)
    .catch((error: unknown) => {
      console.log(`[ServiceWorker] Registration failed: ${String(error)}`);
    });
}
