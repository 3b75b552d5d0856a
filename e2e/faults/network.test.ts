import type { Locator, Page } from '@playwright/test';
import { DOCUMENT_PATHS } from '../../content-server/documents.ts';
import type { ConsoleLog } from '../support/console-log.ts';
import type { ContentControl, DocumentName, FaultMode } from '../support/content-control.ts';
import { readDiskCopy, seedDevice } from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';

type Mode = FaultMode | 'offline';
/** What the user sees where the document is shown. */
type Outcome = 'list' | 'disk copy' | 'error';
/** Where the document is shown, and how the app got there. */
type Scenario =
  | 'first start'
  | 'start with a disk copy'
  | 'screen opened'
  | 'stale cached copy'
  | 'expired cached copy';

interface Case {
  document: DocumentName;
  scenario: Scenario;
  mode: Mode;
  expected: Outcome;
}

/** Requests that get no usable answer, and answers of 200 whose body the app cannot read. */
const UNANSWERED: Mode[] = ['500', '404', '401', '403', 'reset'];
const UNREADABLE: Mode[] = ['broken', 'empty', 'wrong-type'];
const SLOW_MS = 2500;

function rows(
  document: DocumentName,
  scenario: Scenario,
  outcomes: Partial<Record<Mode, Outcome>>,
): Case[] {
  return Object.entries(outcomes).map(([mode, expected]) => ({
    document,
    scenario,
    mode: mode as Mode,
    expected,
  }));
}

const each = (modes: Mode[], outcome: Outcome) =>
  Object.fromEntries(modes.map((mode) => [mode, outcome])) as Partial<Record<Mode, Outcome>>;

const CASES: Case[] = [
  // The catalogue: the disk copy stands in for a failed download, never for an unreadable one.
  ...rows('releases', 'first start', {
    ...each([...UNANSWERED, ...UNREADABLE], 'error'),
    slow: 'list',
  }),
  ...rows('releases', 'start with a disk copy', {
    ...each(UNANSWERED, 'disk copy'),
    ...each(UNREADABLE, 'error'),
    slow: 'list',
  }),
  // Without a configuration there is no address to download from: every failure is the disk's.
  ...rows('config', 'start with a disk copy', {
    ...each([...UNANSWERED, ...UNREADABLE], 'disk copy'),
    slow: 'list',
  }),
  ...rows('config', 'first start', { '500': 'error' }),
  // The dashboard reads the playlists as it starts (a browser counts as having Spotify) and the
  // response cache keeps that answer fresh: a fault for the screen is there from the start, and
  // offline afterwards the fresh copy answers at once.
  ...rows('playlists', 'screen opened', {
    ...each([...UNANSWERED, ...UNREADABLE], 'error'),
    offline: 'list',
  }),
  ...rows('videos', 'screen opened', {
    ...each([...UNANSWERED, ...UNREADABLE, 'offline'], 'error'),
    slow: 'list',
  }),
  // The response cache answers a failed request with its stale copy, except 401 and 403.
  ...rows('playlists', 'stale cached copy', {
    ...each(['500', '404', 'reset', 'offline'], 'list'),
    ...each(['401', '403', ...UNREADABLE], 'error'),
  }),
  ...rows('videos', 'stale cached copy', { '500': 'list', '401': 'error' }),
  ...rows('playlists', 'expired cached copy', { '500': 'error' }),
];

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';
const DISK_MARK = '(disk copy)';

/** The sample catalogue with every title marked, so its releases show where they came from. */
async function markedCatalogue(page: Page): Promise<string> {
  const releases = (await (await page.request.get(DOCUMENT_PATHS.releases)).json()) as {
    releaseTitle: string;
  }[];
  return JSON.stringify(
    releases.map((r) => ({ ...r, releaseTitle: `${r.releaseTitle} ${DISK_MARK}` })),
  );
}

/** The page on top of the navigator's stack. */
function currentRoute(page: Page): Locator {
  return page.locator('.route:not([inert])');
}

/** Where each document is shown: the week tab, the playlists screen, the videos tab. */
async function openSurface(page: Page, document: DocumentName): Promise<Locator> {
  if (document === 'releases' || document === 'config') {
    return page.getByRole('tabpanel', { name: 'This week' });
  }
  if (document === 'videos') {
    await page.getByRole('tab', { name: 'Videos' }).tap();
    return page.getByRole('tabpanel', { name: 'Videos' });
  }
  await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
  return currentRoute(page);
}

async function expectOutcome(surface: Locator, document: DocumentName, outcome: Outcome) {
  const rows = surface.locator(
    document === 'playlists'
      ? '.playlists-screen__row'
      : document === 'videos'
        ? '.video-list-cell'
        : '[role="listitem"]',
  );
  if (outcome === 'error') {
    await expect(surface.getByText(ERROR_TEXT)).toBeVisible();
    await expect(rows).toHaveCount(0);
    return;
  }
  await expect(rows.first()).toBeVisible();
  if (document === 'releases' || document === 'config') {
    await expect(rows.first()).toContainText(outcome === 'disk copy' ? DISK_MARK : /\S/);
    if (outcome === 'list') await expect(surface.getByText(DISK_MARK)).toHaveCount(0);
  }
}

async function applyFault(
  page: Page,
  content: ContentControl,
  consoleLog: ConsoleLog,
  testCase: Case,
): Promise<void> {
  if (testCase.mode === 'offline') {
    // The app's own code must be in before the network goes; covers and icon fail while it is,
    // and so do pictures of the app's that a tab page built only now is the first to show.
    await page.waitForLoadState('networkidle');
    for (const path of [DOCUMENT_PATHS[testCase.document], '/images/', '/favicon', '/assets/']) {
      consoleLog.allowFailedLoads(path);
    }
    await page.context().setOffline(true);
  } else {
    await content.fault(testCase.document, testCase.mode, { delayMs: SLOW_MS });
  }
}

async function leaveSurface(page: Page, document: DocumentName): Promise<void> {
  if (document === 'playlists') await page.goBack();
  // Two tabs away the feed's page is discarded, so it loads again when it is next shown.
  if (document === 'videos') await page.getByRole('tab', { name: 'This week' }).tap();
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
}

test.describe('network faults', () => {
  for (const testCase of CASES) {
    const { document, scenario, mode, expected } = testCase;
    test(`${document}, ${scenario}, ${mode}: ${expected}`, async ({
      page,
      context,
      content,
      consoleLog,
    }) => {
      const atStart = scenario === 'first start' || scenario === 'start with a disk copy';
      const diskCopy =
        scenario === 'start with a disk copy' ? await markedCatalogue(page) : undefined;
      if (diskCopy !== undefined) await seedDevice(page, { diskCopy });
      if (atStart && expected === 'error') {
        // Without a catalogue the alarm manager's set-up fails, and nobody catches that.
        consoleLog.allowErrors(
          /\[App\] Uncaught failure: (Error: Releases Data not found|JsonDecodeError)/,
        );
      }
      const cached = scenario === 'stale cached copy' || scenario === 'expired cached copy';
      if (cached) await page.clock.install();

      const faultFirst =
        atStart || (document === 'playlists' && scenario === 'screen opened' && mode !== 'offline');
      if (faultFirst) await applyFault(page, content, consoleLog, testCase);
      await page.goto('/');
      if (cached) {
        await expectOutcome(await openSurface(page, document), document, 'list');
        await leaveSurface(page, document);
        await page.clock.fastForward(scenario === 'stale cached copy' ? '02:00' : '16:00');
      }
      if (!atStart) {
        await expectOutcome(await openSurface(page, 'releases'), 'releases', 'list');
        if (!faultFirst) await applyFault(page, content, consoleLog, testCase);
      }

      const surface = await openSurface(page, document);
      // A slow configuration holds the whole dashboard on its progress indicator.
      if (mode === 'slow')
        await expect(currentRoute(page).getByRole('progressbar').first()).toBeVisible();
      await expectOutcome(surface, document, expected);
      await expect(currentRoute(page)).toBeVisible();

      // A failed or unreadable answer never replaces the disk copy.
      if (diskCopy !== undefined && mode !== 'slow')
        expect(await readDiskCopy(page)).toBe(diskCopy);

      // Back to normal: where the app asks again (a new start, a screen opened again), it recovers.
      await context.setOffline(false);
      await content.reset();
      if (atStart) await page.reload();
      else await leaveSurface(page, document);
      await expectOutcome(await openSurface(page, document), document, 'list');
      if (diskCopy !== undefined) {
        const served = await (await page.request.get(DOCUMENT_PATHS.releases)).text();
        await expect.poll(() => readDiskCopy(page)).toBe(served);
      }
    });
  }
});
