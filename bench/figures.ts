/** One measured figure, named as in the JSON line of `npm run bench -- --json`. */
export interface Figure {
  name: string;
  label: string;
  value: number;
  unit: 'ms' | 'x';
  /** The figure should stay at or below this. */
  goal?: number;
}

export interface BenchOptions {
  /** Small sizes and few runs: proves the benchmark works, measures nothing worth keeping. */
  smoke: boolean;
}

/** A group of figures; bench/main.ts runs every module and merges their figures. */
export interface BenchModule {
  name: string;
  run(options: BenchOptions): Promise<Figure[]>;
}
