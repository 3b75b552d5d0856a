/*
 * Checks that CompressionQueue keeps to its two limits and goes on after a failure. The jobs log
 * their start and stay pending until released, so the log shows when the queue let each one run.
 */
import { describe, expect, it } from 'vitest';
import { CompressionQueue } from './compression-queue.ts';

/** A job that runs until its `finish` is called. */
function heldJob(log: string[], name: string) {
  // Set only once the job has started, so the returned `finish` looks it up when called instead of
  // copying it now.
  let finish!: () => void;
  const job = () => {
    log.push(`start ${name}`);
    return new Promise<void>((resolve) => (finish = resolve));
  };
  return { job, finish: () => finish() };
}

/**
 * A timer fires after the promise callbacks already pending, so the queue has started its next job
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CompressionQueue', () => {
  it('runs a few jobs at once, queues a few more and refuses the rest', async () => {
    const log: string[] = [];
    const queue = new CompressionQueue(1, 1);
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldJob(log, name));
    expect([queue.offer(a.job), queue.offer(b.job), queue.offer(c.job)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(log).toEqual(['start a']);
    a.finish();
    await settle();
    expect(log).toEqual(['start a', 'start b']);
  });

  it('goes on after a job that failed', async () => {
    const log: string[] = [];
    const queue = new CompressionQueue(1, 1);
    const next = heldJob(log, 'next');
    queue.offer(() => Promise.reject(new Error('no room')));
    queue.offer(next.job);
    await settle();
    expect(log).toEqual(['start next']);
  });
});
