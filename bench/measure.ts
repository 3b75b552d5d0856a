export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timeOnce(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

/**
 * Median milliseconds of each task, run in turns (A B C A B C ...) after `warmup` untimed rounds,
 * so that the tasks compared share the process's state and any drift alike.
 */
export function medianTimes(
  tasks: readonly (() => unknown)[],
  rounds: number,
  warmup = Math.min(5, rounds),
): number[] {
  for (let i = 0; i < warmup; i++) for (const task of tasks) task();
  const samples = tasks.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    tasks.forEach((task, index) => samples[index].push(timeOnce(task)));
  }
  return samples.map(median);
}
