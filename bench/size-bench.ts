import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { watchFirstCell } from './page-probes.ts';
import { RELEASE_ROW } from './start-bench.ts';

/**
 * Screens that are not on the first page, by the modules that hold their code. A screen's light
 * frame (its app bar and its navigate) may be on the first page; these parts must not.
 */
const LATER_SCREENS: readonly { screen: string; module: RegExp }[] = [
  { screen: 'detail', module: /\/release\/ui\/detail\/release-detail-(pager|view)\.tsx$/ },
  { screen: 'search', module: /\/release\/ui\/search\/search-(body|result-cell)\.tsx$/ },
  { screen: 'About', module: /\/about\/ui\/about-view\.tsx$/ },
  { screen: 'playlists', module: /\/playlist\/ui\/playlist-rows\.tsx$/ },
  { screen: 'policy', module: /\/about\/ui\/policy-screen\.tsx$/ },
  { screen: 'tutorial', module: /\/release\/ui\/detail\/releases-tutorial-overlay\.tsx$/ },
  { screen: 'My Releases', module: /\/my-alarms\/ui\/my-alarms-screen\.tsx$/ },
];

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** The source files bundled into a chunk, from its hidden source map. */
function sourcesOf(file: string): string[] {
  const map = `${file}.map`;
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

/**
 * What the first screen downloads: the app's scripts and styles asked for before its first
 * release row was painted (the app fetches the code of later screens once that is done).
 */
async function firstScreenFiles({ lab }: BenchOptions): Promise<string[]> {
  const { url } = await lab.server();
  const { context, page } = await lab.newPage();
  try {
    await page.addInitScript(watchFirstCell, RELEASE_ROW);
    await page.goto(url);
    const paths = await page.evaluate(async (origin) => {
      const painted = await window.__firstCellPainted!;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= painted)
        .map((entry) => new URL(entry.name))
        .filter((address) => address.origin === origin && /\.(js|css)$/.test(address.pathname))
        .map((address) => address.pathname);
    }, new URL(url).origin);
    return paths.map((path) => join(lab.appDir, path));
  } finally {
    await context.close();
  }
}

/** Gzip size of the code the first screen loads, and which later screens came with it. */
export const sizeBench: BenchModule = {
  name: 'size',
  browser: true,
  async run(options: BenchOptions): Promise<Figure[]> {
    const files = await firstScreenFiles(options);
    const sum = (ext: string) =>
      files.filter((file) => file.endsWith(ext)).reduce((total, file) => total + gzipKb(file), 0);
    const sources = files.flatMap(sourcesOf);
    const eager = LATER_SCREENS.filter(({ module }) =>
      sources.some((source) => module.test(source)),
    );
    const eagerNames = eager.map(({ screen }) => screen).join(', ');
    return [
      {
        name: 'first_screen_js_gzip_kb',
        label: `first screen JavaScript, gzip, ${files.filter((file) => file.endsWith('.js')).length} files`,
        value: sum('.js'),
        unit: 'KB',
        goal: 120,
      },
      {
        name: 'first_screen_css_gzip_kb',
        label: 'first screen CSS, gzip',
        value: sum('.css'),
        unit: 'KB',
      },
      {
        name: 'first_screen_later_screens',
        label: `later screens in the first load${eager.length ? ` (${eagerNames})` : ''}`,
        value: eager.length,
        unit: 'screens',
        goal: 0,
      },
    ];
  },
};
