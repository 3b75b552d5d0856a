import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { jsonLine, runModules, table } from './report.ts';

// Keeps `npm run bench` working; the figures of a smoke run mean nothing and are not checked.
describe('npm run bench --smoke', () => {
  it('yields every figure by name, in the table and in the JSON line', async () => {
    const { figures, failed } = await runModules({ smoke: true, browser: false });
    expect(failed).toEqual([]);
    const json = JSON.parse(jsonLine(figures)) as Record<string, unknown>;
    for (const name of ['decode_ratio', 'filter_ms', 'search_ms', 'search_ratio']) {
      expect(Number.isFinite(json[name])).toBe(true);
    }
    const lines = table(figures);
    expect(lines[0]).toMatch(/^figure\s+median\s+goal$/);
    expect(lines.find((line) => line.startsWith('decode / JSON.parse'))).toMatch(/<= 2\.5 x/);
    // The push-scale group starts a Postgres server and relay processes.
  }, 120_000);

  /** Every figure the browser part reports, with the goals the budget keeps. */
  const BROWSER_FIGURES = [
    'first_cell_ms_sample',
    'first_cell_ms_10k',
    'transfer_bound_ms_10k',
    'first_cell_ratio_10k',
    'first_cell_ms_sample_again',
    'first_cell_ms_10k_again',
    'long_frames',
    'long_animation_frames',
    'worst_frame_ms',
    'tap_paint_ms_switch',
    'tap_paint_ms_tab',
    'tap_paint_ms_detail',
    'tap_paint_ms_search',
    'tap_paint_ms_switch_worst',
    'tap_paint_ms_tab_worst',
    'tap_paint_ms_detail_worst',
    'tap_paint_ms_search_worst',
    'detail_open_ms_50k',
    'first_screen_js_gzip_kb',
    'heap_mb',
  ];

  it('runs in full from the command line, browser part included', () => {
    // Free ports: a bench of its own may be running on BENCH_PORT.
    const run = spawnSync('npm', ['run', 'bench', '--', '--smoke', '--json'], {
      cwd: join(import.meta.dirname, '..'),
      encoding: 'utf8',
      timeout: 280_000,
      env: { ...process.env, BENCH_PORT: '' },
    });
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    const json = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as Record<string, unknown>;
    for (const name of BROWSER_FIGURES)
      expect([name, Number.isFinite(json[name])]).toEqual([name, true]);
  }, 300_000);
});
