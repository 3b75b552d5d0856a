import { useEffect, useState } from 'react';

/** The longest wait for an idle moment: on a page that never rests the work is still done. */
const IDLE_LIMIT_MS = 1000;

/**
 * Runs `work` once no other task waits: a background task where the browser has them (after
 * input, frames and every task already queued; a test's fake clock does not hold it), or after
 * `IDLE_LIMIT_MS` if none comes; a short timer where there are none. Cancellable.
 */
export function whenIdle(work: () => void): () => void {
  const cancel = new AbortController();
  const run = () => {
    if (cancel.signal.aborted) return;
    cancel.abort();
    work();
  };
  const background = typeof scheduler !== 'undefined';
  const timer = setTimeout(run, background ? IDLE_LIMIT_MS : 1);
  cancel.signal.addEventListener('abort', () => clearTimeout(timer));
  if (background) {
    scheduler.postTask(run, { priority: 'background', signal: cancel.signal }).catch(() => {});
  }
  return () => cancel.abort();
}

/**
 * Counts from 0 to `limit`, one step at each idle moment after the first paint: a screen draws
 * what is seen first and adds what is near it when nothing else waits, one step at a time.
 */
export function useIdleCount(limit: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= limit) return;
    return whenIdle(() => setCount(count + 1));
  }, [count, limit]);
  return Math.min(count, limit);
}

/** `value` as of the page's last idle moment, `initial` until the first. */
export function useIdleValue<T>(value: T, initial: T = value): T {
  const [settled, setSettled] = useState(initial);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    return whenIdle(() => setSettled(value));
  }, [settled, value]);
  return settled;
}
