/*
 * Passes sharing on to the browser's Web Share API, where it exists.
 */
import { ShareSheet, type ShareData } from '../share-sheet';

export class WebShareSheet extends ShareSheet {
  canShare(): boolean {
    return typeof navigator.share === 'function';
  }

  async share(data: ShareData): Promise<void> {
    await navigator.share(data);
  }
}
