import { catalogueBench } from './catalogue-bench.ts';
import { searchBench } from './search-bench.ts';
import type { BenchModule, Figure } from './figures.ts';

// Further benchmarks (search, browser start, size, memory) join this list.
const MODULES: readonly BenchModule[] = [catalogueBench, searchBench];

function formatValue(figure: Figure): string {
  const digits = figure.unit === 'x' ? 2 : figure.value < 10 ? 3 : 1;
  return figure.value.toFixed(digits) + (figure.unit === 'x' ? ' x' : ' ms');
}

function goalText(figure: Figure): string {
  if (figure.goal === undefined) return '';
  const verdict = figure.value <= figure.goal ? 'ok' : 'MISSED';
  return `<= ${figure.goal}${figure.unit === 'x' ? ' x' : ' ms'}  ${verdict}`;
}

export function table(figures: readonly Figure[]): string[] {
  const rows = figures.map((figure) => [figure.label, formatValue(figure), goalText(figure)]);
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (cells: string[]) =>
    [cells[0].padEnd(widths[0]), cells[1].padStart(widths[1]), cells[2]].join('   ').trimEnd();
  return [line(['figure', 'median', 'goal']), ...rows.map(line)];
}

export async function runModules(smoke: boolean): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const module of MODULES) figures.push(...(await module.run({ smoke })));
  return figures;
}

export function jsonLine(figures: readonly Figure[]): string {
  return JSON.stringify(Object.fromEntries(figures.map((figure) => [figure.name, figure.value])));
}
