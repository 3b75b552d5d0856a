import { useCallback, useEffect, useRef, useState } from 'react';

/** Android's double-tap timeout: a second tap sooner than this is the same tap, bounced. */
export const DOUBLE_TAP_MS = 300;

export interface OneTapAtATime {
  /** Whether the control rests: its operation is running, or a tap came a moment ago. */
  busy: boolean;
  /** Starts the operation unless the control rests; a tap that comes meanwhile is dropped. */
  run: (operation: () => Promise<void>) => void;
}

/**
 * A status control takes no tap while its own operation runs, nor the second tap of a double
 * tap: the status it shows is the one before the first tap, so such a tap would act on a stale
 * status or undo what the user just asked for (a double tap on "Listened" stored the id twice).
 * The ref answers at once; the state redraws the control as resting.
 */
export function useOneTapAtATime(): OneTapAtATime {
  const resting = useRef(0);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const run = useCallback((operation: () => Promise<void>) => {
    if (resting.current > 0) return;
    // Two reasons to rest, each lifted on its own: the operation and the double tap's time.
    resting.current = 2;
    setBusy(true);
    const lift = () => {
      resting.current -= 1;
      if (resting.current === 0) setBusy(false);
    };
    timer.current = setTimeout(lift, DOUBLE_TAP_MS);
    void operation().finally(lift);
  }, []);
  return { busy, run };
}
