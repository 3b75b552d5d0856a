import { Connectivity } from '../connectivity';

/** The browser's online events: a hint, not a promise that the next request gets through. */
export class WebConnectivity extends Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
