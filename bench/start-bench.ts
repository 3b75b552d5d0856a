import type { Page } from '@playwright/test';
import { DOCUMENT_PATHS } from '../content-server/content/documents.ts';
import { StartMarks } from '../src/base/start-marks.ts';
import { SLOW_PHONE, type BrowserLab } from './browser-lab.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { median } from './measure.ts';
import { watchFirstCell } from './page-probes.ts';

/** A release row of the tabs' lists. */
export const RELEASE_ROW = '.release-list-row';

const START_TIMEOUT_MS = 60_000;

interface StartTimes {
  firstCellMs: number;
  loadedMs: number;
  /** Bytes the link carried for the page, its scripts and styles, the configuration and catalogue. */
  transferBytes: number;
}

/**
 * The request chain nothing can shorten: the page names where the configuration is, and the
 * configuration where the catalogue is; the shell's code can come beside the configuration.
 */
const ROUND_TRIPS = 3;

/** What the throttled link needs at least to carry `bytes` along the chain of round trips. */
export function transferBoundMs(bytes: number): number {
  return ROUND_TRIPS * SLOW_PHONE.latencyMs + (bytes / SLOW_PHONE.downBytesPerSecond) * 1000;
}

/** Page function: bytes of the document and of the files the first cell needed, as transferred. */
function neededBytes({ painted, documents }: { painted: number; documents: string[] }): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
  const needed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => {
      const path = new URL(entry.name).pathname;
      return (
        entry.startTime <= painted &&
        new URL(entry.name).origin === location.origin &&
        (/\.(js|css)$/.test(path) || documents.includes(path))
      );
    },
  );
  return [navigation, ...needed].reduce((sum, entry) => sum + entry.transferSize, 0);
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Times one navigation, measured by the page's own clock from the navigation's start. */
async function timeNavigation(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url, { waitUntil: 'commit' });
  const firstCellMs = await withTimeout(
    page.evaluate(() => window.__firstCellPainted!),
    START_TIMEOUT_MS,
    'The first release row',
  );
  const loadedMs = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
    StartMarks.catalogueLoaded,
  );
  const transferBytes = await page.evaluate(neededBytes, {
    painted: firstCellMs,
    documents: [DOCUMENT_PATHS.config, DOCUMENT_PATHS.releases],
  });
  return { firstCellMs, loadedMs, transferBytes };
}

/** A first visit with empty caches, then a second visit of the same profile. */
async function startTwice(lab: BrowserLab, releases: number | undefined) {
  const { url } = await lab.server(releases);
  const { context, page } = await lab.newPage({ cpu: 4, slowNetwork: true });
  try {
    await page.addInitScript(watchFirstCell, RELEASE_ROW);
    const first = await timeNavigation(page, url);
    const again = await timeNavigation(page, url);
    return { first, again };
  } finally {
    await context.close();
  }
}

/** Start of the production build on a slow phone: the sample catalogue beside a large one. */
export const startBench: BenchModule = {
  name: 'start',
  browser: true,
  async run({ smoke, lab }: BenchOptions): Promise<Figure[]> {
    const large = smoke ? 500 : 10_000;
    const runs = smoke ? 1 : 5;
    const sample: Awaited<ReturnType<typeof startTwice>>[] = [];
    const big: typeof sample = [];
    // Turns of the two catalogues, so both meet the machine in the same state.
    for (let i = 0; i < runs; i++) {
      sample.push(await startTwice(lab, undefined));
      big.push(await startTwice(lab, large));
    }
    const med = (runs: typeof sample, pick: (run: (typeof sample)[number]) => number) =>
      median(runs.map(pick));
    const sampleCell = med(sample, (run) => run.first.firstCellMs);
    const bigCell = med(big, (run) => run.first.firstCellMs);
    const bigBound = med(big, (run) => transferBoundMs(run.first.transferBytes));
    const size = `${large.toLocaleString('en-US')} releases`;
    return [
      {
        name: 'first_cell_ms_sample',
        label: 'first cell, sample, first visit',
        value: sampleCell,
        unit: 'ms',
        goal: 2500,
      },
      {
        name: 'loaded_ms_sample',
        label: 'catalogue loaded, sample, first visit',
        value: med(sample, (run) => run.first.loadedMs),
        unit: 'ms',
      },
      {
        name: 'first_cell_ms_10k',
        label: `first cell, ${size}, first visit`,
        value: bigCell,
        unit: 'ms',
      },
      {
        name: 'transfer_bound_ms_10k',
        label: `link's least time for shell, configuration and catalogue, ${size}`,
        value: bigBound,
        unit: 'ms',
      },
      {
        name: 'first_cell_ratio_10k',
        label: `first cell, ${size} / link's least time`,
        value: bigCell / bigBound,
        unit: 'x',
        goal: 1.15,
      },
      {
        name: 'loaded_ms_10k',
        label: `catalogue loaded, ${size}, first visit`,
        value: med(big, (run) => run.first.loadedMs),
        unit: 'ms',
      },
      {
        name: 'start_ratio_10k',
        label: `first cell, ${size} / sample`,
        value: bigCell / sampleCell,
        unit: 'x',
      },
      {
        name: 'first_cell_ms_sample_again',
        label: 'first cell, sample, second visit',
        value: med(sample, (run) => run.again.firstCellMs),
        unit: 'ms',
        goal: 2500,
      },
      {
        name: 'first_cell_ms_10k_again',
        label: `first cell, ${size}, second visit`,
        value: med(big, (run) => run.again.firstCellMs),
        unit: 'ms',
        goal: 3500,
      },
    ];
  },
};
