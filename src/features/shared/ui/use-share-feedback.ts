import { useCallback, useEffect, useState } from 'react';
import type { ShareOutcome } from '../../../support/share-or-copy';

/** How long the message stays. */
const SHOWN_MS = 2500;

const MESSAGES: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Link copied',
  notCopied: 'Could not copy the link',
};

/**
 * What a share that went to the clipboard says for a moment; the share sheet speaks for itself.
 * Each outcome starts the moment anew.
 */
export function useShareFeedback(): { message: string; show: (outcome: ShareOutcome) => void } {
  const [shown, setShown] = useState({ message: '', serial: 0 });
  useEffect(() => {
    if (shown.message === '') return;
    const timer = setTimeout(() => setShown((last) => ({ ...last, message: '' })), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const show = useCallback((outcome: ShareOutcome) => {
    setShown((last) => ({ message: MESSAGES[outcome], serial: last.serial + 1 }));
  }, []);
  return { message: shown.message, show };
}
