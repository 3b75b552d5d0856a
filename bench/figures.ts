import type { BrowserLab } from './browser-lab.ts';

/** One measured figure, named as in the JSON line of `npm run bench -- --json`. */
export interface Figure {
  name: string;
  label: string;
  value: number;
  unit: 'ms' | 'x' | 'KB' | 'MB' | 'frames' | 'screens' | 'per s' | 'count';
  /** The figure should stay at or below this. */
  goal?: number;
  /** Missing the goal fails the run (a promise the relay makes, not only a target). */
  bound?: boolean;
  /** The figure should stay at or above this. */
  floor?: number;
}

export interface BenchOptions {
  /** Small sizes and few runs: proves the benchmark works, measures nothing worth keeping. */
  smoke: boolean;
  /** The production build, the browser and the content servers, made on first use. */
  lab: BrowserLab;
}

/** A group of figures; bench/report.ts runs every module and merges their figures. */
export interface BenchModule {
  name: string;
  /** Needs the production build in Chromium; such modules are left out of `npm test`. */
  browser: boolean;
  run(options: BenchOptions): Promise<Figure[]>;
}
