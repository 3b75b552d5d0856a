import { Clipboard } from '../platform/clipboard';
import { Injector } from './injector';
import { ShareSheet, type ShareData } from '../platform/share-sheet';

/** How a share ended: through the share sheet, called off there, or by the clipboard. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'notCopied';

// A DOMException is not an Error everywhere.
const isCancel = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/**
 * Opens the share sheet; where there is none, or it fails for another reason than the user
 * closing it, puts `copied` on the clipboard. A refused copy is an answer, not a failure.
 */
export async function shareOrCopy(data: ShareData, copied: string): Promise<ShareOutcome> {
  const share = Injector.resolve(ShareSheet);
  const clipboard = Injector.resolve(Clipboard);
  if (share.canShare()) {
    try {
      await share.share(data);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
    }
  }
  try {
    await clipboard.writeText(copied);
  } catch (error) {
    console.log(`[Share] Could not copy the link: ${String(error)}`);
    return 'notCopied';
  }
  console.log(`copied:  ${copied}`);
  return 'copied';
}
