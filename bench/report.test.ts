/*
 * Checks with made-up figures and groups that one failing group does not stop a bench run, and
 * that a missed limit counts only for a figure marked as bound.
 */
import type { BenchModule, Figure } from './figures.ts';
import { brokenBounds, runModules } from './report.ts';

const figure = (name: string, value: number, more: Partial<Figure> = {}): Figure => ({
  name,
  label: name,
  value,
  unit: 'count',
  ...more,
});

/**
 * With `browser` false, `runModules` does not skip the group when the run itself has no browser.
 */
const group = (name: string, run: BenchModule['run']): BenchModule => ({
  name,
  browser: false,
  run,
});

describe('runModules', () => {
  it('notes a group that throws as failed and still runs the others', async () => {
    const run = await runModules({
      smoke: true,
      browser: false,
      modules: [
        group('first', async () => [figure('first_count', 1)]),
        group('broken', () => Promise.reject(new Error('No figure today'))),
        group('last', async () => [figure('last_count', 2)]),
      ],
    });
    // The error is kept as `String(error)`, hence the `Error: ` prefix.
    expect(run).toEqual({
      figures: [figure('first_count', 1), figure('last_count', 2)],
      failed: [{ name: 'broken', error: 'Error: No figure today' }],
    });
  });
});

describe('brokenBounds', () => {
  it('holds a bound figure to its goal or its floor', () => {
    // `not_bound` misses its goal too, 3 against 2, but lacks `bound`, so it must not be listed.
    const figures = [
      figure('under_goal', 1, { goal: 2, bound: true }),
      figure('over_goal', 3, { goal: 2, bound: true }),
      figure('over_floor', 3, { floor: 2, bound: true }),
      figure('under_floor', 1, { floor: 2, bound: true }),
      figure('not_bound', 3, { goal: 2 }),
    ];
    expect(brokenBounds(figures).map(({ name }) => name)).toEqual(['over_goal', 'under_floor']);
  });
});
