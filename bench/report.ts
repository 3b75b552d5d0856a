import { BrowserLab } from './browser-lab.ts';
import { catalogueBench } from './catalogue-bench.ts';
import type { BenchModule, Figure } from './figures.ts';
import { memoryBench } from './memory-bench.ts';
import { detailBench } from './detail-bench.ts';
import { followBench } from './follow-bench.ts';
import { followPushBench } from './follow-push-bench.ts';
import { pushBench } from './push-bench.ts';
import { pushScaleBench } from './push-scale-bench.ts';
import { relayFloodBench } from './relay-flood-bench.ts';
import { scrollBench } from './scroll-bench.ts';
import { searchBench } from './search-bench.ts';
import { sizeBench } from './size-bench.ts';
import { startBench } from './start-bench.ts';
import { tapBench } from './tap-bench.ts';

const MODULES: readonly BenchModule[] = [
  catalogueBench,
  searchBench,
  startBench,
  scrollBench,
  tapBench,
  detailBench,
  sizeBench,
  memoryBench,
  pushBench,
  pushScaleBench,
  followBench,
  followPushBench,
  relayFloodBench,
];

const SUFFIX: Record<Figure['unit'], string> = {
  ms: ' ms',
  x: ' x',
  KB: ' KB',
  MB: ' MB',
  frames: '',
  screens: '',
  'per s': ' /s',
  count: '',
};

function format(value: number, unit: Figure['unit']): string {
  const digits =
    unit === 'frames' || unit === 'screens' || unit === 'per s' || unit === 'count'
      ? 0
      : unit === 'x'
        ? 2
        : value < 10
          ? 3
          : 1;
  return value.toFixed(digits) + SUFFIX[unit];
}

function goalText(figure: Figure): string {
  if (figure.floor !== undefined) {
    const verdict = figure.value >= figure.floor ? 'ok' : 'MISSED';
    return `>= ${figure.floor}${SUFFIX[figure.unit]}  ${verdict}`;
  }
  if (figure.goal === undefined) return '';
  const verdict = figure.value <= figure.goal ? 'ok' : 'MISSED';
  return `<= ${figure.goal}${SUFFIX[figure.unit]}  ${verdict}`;
}

export function table(figures: readonly Figure[]): string[] {
  const rows = figures.map((figure) => [
    figure.label,
    format(figure.value, figure.unit),
    goalText(figure),
  ]);
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (cells: string[]) =>
    [cells[0].padEnd(widths[0]), cells[1].padStart(widths[1]), cells[2]].join('   ').trimEnd();
  return [line(['figure', 'median', 'goal']), ...rows.map(line)];
}

export interface RunOptions {
  smoke: boolean;
  /** Also run the benchmarks of the production build in Chromium. */
  browser: boolean;
  /** Names of the modules to run (catalogue, search, start, scroll, taps, size, memory, push, push-scale); all by default. */
  only?: readonly string[];
  /** The groups to choose from; every group of the bench by default. */
  modules?: readonly BenchModule[];
}

/** A group that threw instead of reporting its figures. */
export interface FailedGroup {
  name: string;
  error: string;
}

export interface BenchRun {
  figures: Figure[];
  failed: FailedGroup[];
}

/** Runs each group chosen; one that throws is noted as failed and the others still run. */
export async function runModules({
  smoke,
  browser,
  only,
  modules = MODULES,
}: RunOptions): Promise<BenchRun> {
  const lab = new BrowserLab();
  const run: BenchRun = { figures: [], failed: [] };
  try {
    for (const module of modules) {
      if ((module.browser && !browser) || (only && !only.includes(module.name))) continue;
      try {
        run.figures.push(...(await module.run({ smoke, lab })));
      } catch (error) {
        run.failed.push({ name: module.name, error: String(error) });
      }
    }
  } finally {
    await lab.close();
  }
  return run;
}

/** The figures whose goal or floor is a bound and that missed it. */
export function brokenBounds(figures: readonly Figure[]): Figure[] {
  return figures.filter(
    (figure) =>
      figure.bound &&
      ((figure.goal !== undefined && figure.value > figure.goal) ||
        (figure.floor !== undefined && figure.value < figure.floor)),
  );
}

/** Why a figure breaks its bound, in one line. */
export function boundText(figure: Figure): string {
  const limit = figure.floor !== undefined ? `at least ${figure.floor}` : `at most ${figure.goal}`;
  return `Bound broken: ${figure.name} is ${figure.value}, ${limit}`;
}

/**
 * JSON has no NaN or Infinity: such a value becomes null, which a finite-number check on the
 * parsed line catches.
 */
export function jsonLine(figures: readonly Figure[]): string {
  return JSON.stringify(Object.fromEntries(figures.map((figure) => [figure.name, figure.value])));
}
