import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { RELEASE_ROW } from './start-bench.ts';

/** Screens that are not on the first page, by the source folders that hold their code. */
const LATER_SCREENS: readonly { screen: string; folder: RegExp }[] = [
  { screen: 'detail', folder: /\/src\/features\/release\/ui\/detail\// },
  { screen: 'search', folder: /\/src\/features\/release\/ui\/search\// },
  { screen: 'About', folder: /\/src\/features\/about\// },
  { screen: 'playlists', folder: /\/src\/features\/playlist\/ui\/playlists/ },
  { screen: 'policy', folder: /\/src\/features\/about\/.*polic/ },
  { screen: 'tutorial', folder: /\/src\/features\/release\/ui\/detail\/.*tutorial/ },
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

/** What the first screen downloads: the app's scripts and styles asked for until the network rests. */
async function firstScreenFiles({ lab }: BenchOptions): Promise<string[]> {
  const { url } = await lab.server();
  const { context, page } = await lab.newPage();
  const paths = new Set<string>();
  page.on('request', (request) => {
    const { pathname, origin } = new URL(request.url());
    if (`${origin}/` === url && /\.(js|css)$/.test(pathname)) paths.add(pathname);
  });
  try {
    await page.goto(url);
    await page.locator(RELEASE_ROW).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
  } finally {
    await context.close();
  }
  // The service worker is the browser's, not the page's: it is not part of what the screen runs.
  return [...paths]
    .filter((path) => path !== '/service-worker.js')
    .map((path) => join(lab.appDir, path));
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
    const eager = LATER_SCREENS.filter(({ folder }) =>
      sources.some((source) => folder.test(source)),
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
