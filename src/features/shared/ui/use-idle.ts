import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `work` once no other task waits: a background task where the browser has them (after
 * input, frames and every task already queued; a test's fake clock does not hold it), a short
 * timer elsewhere. Cancellable.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof scheduler !== 'undefined') {
    const cancel = new AbortController();
    scheduler.postTask(work, { priority: 'background', signal: cancel.signal }).catch(() => {});
    return () => cancel.abort();
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}

/**
 * Counts from 0 to `limit`, one step at each idle moment after the first paint: a screen draws
 * what is seen first and adds what is near it when nothing else waits, one step at a time.
 */
export function useIdleCount(limit: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= limit) return;
    return whenIdle(() => startTransition(() => setCount(count + 1)));
  }, [count, limit]);
  return Math.min(count, limit);
}

/** `value` as of the page's last idle moment: a change is taken once nothing else waits. */
export function useIdleValue<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    return whenIdle(() => setSettled(value));
  }, [settled, value]);
  return settled;
}
