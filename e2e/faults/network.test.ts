import type { Locator, Page, Request } from '@playwright/test';
import { DOCUMENT_PATHS, POLICY_PATH } from '../../content-server/content/documents.ts';
import type { ConsoleLog } from '../support/console-log.ts';
import type { ContentControl, DocumentName, FaultMode } from '../support/content-control.ts';
import { readDiskCopy, seedDevice } from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';

/** A fault of the server, no network at all, or an answer held back for ten minutes. */
type Mode = FaultMode | 'offline' | 'hanging';
/**
 * What the user sees where the document is shown; "hidden": About without its playlists;
 * "saved copy": what the screen showed last, under the line that says it is a copy.
 */
type Outcome = 'list' | 'disk copy' | 'saved copy' | 'error' | 'hidden';
/** Where the document is shown. */
type Surface = 'week tab' | 'playlists screen' | 'videos tab' | 'About' | 'privacy policy';
/** How the app got there. */
type Scenario =
  | 'first start'
  | 'start with a disk copy'
  | 'restart offline'
  | 'screen opened'
  | 'stale cached copy'
  | 'expired cached copy';

interface Case {
  document: DocumentName;
  scenario: Scenario;
  surface: Surface;
  mode: Mode;
  expected: Outcome;
}

/** Requests that get no usable answer, and answers of 200 whose body the app cannot read. */
const UNANSWERED: Mode[] = ['500', '404', '401', '403', 'reset'];
const UNREADABLE: Mode[] = ['broken', 'empty', 'wrong-type'];
const SLOW_MS = 2500;
/** Longer than the app waits for a silent server. */
const PAST_STALL_LIMIT = '00:31';

const SURFACE: Record<DocumentName, Surface> = {
  config: 'week tab',
  releases: 'week tab',
  playlists: 'playlists screen',
  videos: 'videos tab',
};

function rows(
  document: DocumentName,
  scenario: Scenario,
  outcomes: Partial<Record<Mode, Outcome>>,
  surface = SURFACE[document],
): Case[] {
  return Object.entries(outcomes).map(([mode, expected]) => ({
    document,
    scenario,
    surface,
    mode: mode as Mode,
    expected,
  }));
}

const each = (modes: Mode[], outcome: Outcome) =>
  Object.fromEntries(modes.map((mode) => [mode, outcome])) as Partial<Record<Mode, Outcome>>;

const CASES: Case[] = [
  // The catalogue: the disk copy stands in for a failed download and for one that cannot be read.
  ...rows('releases', 'first start', {
    ...each([...UNANSWERED, ...UNREADABLE], 'error'),
    slow: 'list',
  }),
  ...rows('releases', 'start with a disk copy', {
    ...each([...UNANSWERED, ...UNREADABLE, 'hanging'], 'disk copy'),
    slow: 'list',
  }),
  // Without a configuration there is no address to download from: every failure is the disk's.
  ...rows('config', 'start with a disk copy', {
    ...each([...UNANSWERED, ...UNREADABLE, 'hanging'], 'disk copy'),
    slow: 'list',
  }),
  ...rows('config', 'first start', { '500': 'error' }),
  // The policy page asks for the configuration itself; a failed one was not kept.
  ...rows('config', 'first start', { '500': 'error', reset: 'error' }, 'privacy policy'),
  // The dashboard and About read the playlists as they start (a browser counts as having
  // Spotify): a failure only hides About's playlists section, and the dashboard still opens.
  ...rows(
    'playlists',
    'first start',
    { ...each([...UNANSWERED, ...UNREADABLE, 'hanging'], 'hidden'), slow: 'list' },
    'About',
  ),
  // The response cache keeps the dashboard's answer fresh: a fault for the screen is there
  // from the start, and offline afterwards the fresh copy answers at once.
  ...rows('playlists', 'screen opened', {
    ...each([...UNANSWERED, ...UNREADABLE], 'error'),
    offline: 'list',
  }),
  ...rows('videos', 'screen opened', {
    ...each([...UNANSWERED, ...UNREADABLE, 'offline', 'hanging'], 'error'),
    slow: 'list',
  }),
  // The response cache answers a failed request with its stale copy, except 401 and 403.
  ...rows('playlists', 'stale cached copy', {
    ...each(['500', '404', 'reset', 'offline'], 'list'),
    ...each(['401', '403', ...UNREADABLE], 'error'),
  }),
  ...rows('videos', 'stale cached copy', { '500': 'list', '401': 'error' }),
  // Past its stale age the cached copy is gone, and a server that answers is not offline: the
  // copy saved on the device stands in only where no answer comes.
  ...rows('playlists', 'expired cached copy', { '500': 'error', offline: 'saved copy' }),
  // A start without network after a first visit that showed only the week tab: the installed
  // app with the copies saved then (the catalogue, and the playlists the dashboard read); the
  // videos and the policy page were never loaded, so nothing stands in for them.
  ...rows('releases', 'restart offline', { offline: 'saved copy' }),
  ...rows('videos', 'restart offline', { offline: 'error' }),
  ...rows('playlists', 'restart offline', { offline: 'saved copy' }, 'About'),
  ...rows('config', 'restart offline', { offline: 'error' }, 'privacy policy'),
];

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';
const SAVED_LINE = /^Offline: showing what was saved on \w+ \d{1,2}, \d{4} at /;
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

async function openTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name }).tap();
  return page.getByRole('tabpanel', { name });
}

async function openSurface(page: Page, surface: Surface): Promise<Locator> {
  switch (surface) {
    case 'week tab':
      return page.getByRole('tabpanel', { name: 'This week' });
    case 'videos tab':
      return openTab(page, 'Videos');
    case 'About':
      return openTab(page, 'More');
    case 'privacy policy':
      await (await openTab(page, 'More')).getByRole('button', { name: 'Privacy Policy' }).tap();
      return currentRoute(page);
    case 'playlists screen':
      await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
      return currentRoute(page);
  }
}

/** What stands for a loaded document on each surface. */
function shown(surface: Locator, kind: Surface): Locator {
  switch (kind) {
    case 'week tab':
      return surface.getByRole('listitem');
    case 'videos tab':
      return surface.locator('.video-list-cell');
    case 'playlists screen':
      return surface.locator('.playlists-screen__row');
    case 'About':
      return surface.getByText('PLAYLISTS', { exact: true });
    case 'privacy policy':
      return surface.frameLocator('iframe').frameLocator('iframe').getByRole('heading');
  }
}

async function expectOutcome(surface: Locator, kind: Surface, outcome: Outcome) {
  await expectShown(surface, kind, outcome);
  // The line under the app bar says when a copy saved on a visit before stands in; a disk copy
  // put there from outside has no date to tell.
  const line = currentRoute(surface.page()).getByRole('status').filter({ hasText: 'Offline' });
  if (outcome === 'saved copy') await expect(line).toHaveText(SAVED_LINE);
  else if (outcome !== 'disk copy') await expect(line).toHaveCount(0);
}

async function expectShown(surface: Locator, kind: Surface, outcome: Outcome) {
  const loaded = shown(surface, kind);
  if (outcome === 'error' || outcome === 'hidden') {
    // About still shows its fixed rows without the section; the other surfaces the error view.
    const instead =
      outcome === 'hidden' ? surface.getByText(/^Version: /) : surface.getByText(ERROR_TEXT);
    await expect(instead).toBeVisible();
    await expect(loaded).toHaveCount(0);
    return;
  }
  await expect(loaded.first()).toBeVisible();
  if (kind === 'week tab') {
    await expect(loaded.first()).toContainText(outcome === 'disk copy' ? DISK_MARK : /\S/);
    if (outcome === 'list') await expect(surface.getByText(DISK_MARK)).toHaveCount(0);
  }
}

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
}

async function applyFault(
  page: Page,
  content: ContentControl,
  consoleLog: ConsoleLog,
  testCase: Case,
): Promise<void> {
  const { document, mode } = testCase;
  if (mode === 'offline') {
    // The app's own code must be in before the network goes; covers and icon fail while it is,
    // and so do pictures of the app's that a tab page built only now is the first to show.
    if (testCase.scenario !== 'restart offline') await page.waitForLoadState('networkidle');
    const paths = [
      ...Object.values(DOCUMENT_PATHS),
      POLICY_PATH,
      '/images/',
      '/favicon',
      '/assets/',
    ];
    for (const path of paths) {
      consoleLog.allowFailedLoads(path);
    }
    await page.context().setOffline(true);
    // Not even the service worker reaches the server.
    await page.context().route('**/data/v2/**', (route) => route.abort('internetdisconnected'));
  } else {
    const delayMs = mode === 'hanging' ? 600_000 : SLOW_MS;
    await content.fault(document, mode === 'hanging' ? 'slow' : mode, { delayMs });
  }
}

/**
 * The app's line as it asks for a document the page requested before the app's code had come,
 * and how many times the start asks (the catalogue and the dashboard both read the
 * configuration): the app's wait for a silent server starts there, not with the page's request.
 */
const ASKED_LINES: Partial<Record<DocumentName, { line: string; times: number }>> = {
  config: { line: '----> config app url', times: 2 },
  releases: { line: '[ReleasesRepository] Load url: ', times: 1 },
};

/**
 * Moves the clock past the app's limit for a silent server once the held document is the only
 * one still waiting for its answer, and the app has asked for it: the jump would give up on
 * every request then under way.
 */
async function heldAnswers(page: Page, document: DocumentName): Promise<() => Promise<void>> {
  const path = DOCUMENT_PATHS[document];
  const waiting = new Set<Request>();
  const asks = ASKED_LINES[document];
  let asked = 0;
  page.on('console', (message) => {
    if (asks && message.text().startsWith(asks.line)) asked += 1;
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/data/v2/')) waiting.add(request);
  });
  page.on('requestfinished', (request) => waiting.delete(request));
  page.on('requestfailed', (request) => waiting.delete(request));
  return async () => {
    const onlyHeld = () =>
      asked >= (asks?.times ?? 0) &&
      waiting.size > 0 &&
      [...waiting].every((request) => new URL(request.url()).pathname === path);
    await expect.poll(onlyHeld).toBe(true);
    await page.clock.fastForward(PAST_STALL_LIMIT);
  };
}

async function leaveSurface(page: Page, surface: Surface): Promise<void> {
  if (surface === 'playlists screen' || surface === 'privacy policy') await page.goBack();
  // Two tabs away a tab's page is discarded, so it loads again when it is next shown.
  else await page.getByRole('tab', { name: 'This week' }).tap();
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
}

test.describe('network faults', () => {
  for (const testCase of CASES) {
    const { document, scenario, surface, mode, expected } = testCase;
    test(`${document}, ${scenario}, ${mode}: ${expected} on the ${surface}`, async ({
      page,
      context,
      content,
      consoleLog,
    }) => {
      const atStart = ['first start', 'start with a disk copy', 'restart offline'].includes(
        scenario,
      );
      const diskCopy =
        scenario === 'start with a disk copy' ? await markedCatalogue(page) : undefined;
      if (diskCopy !== undefined) await seedDevice(page, { diskCopy });
      if (atStart && (document === 'releases' || document === 'config')) {
        // Without a catalogue the alarm manager's set-up fails, and nobody catches that.
        consoleLog.allowErrors(
          /\[App\] Uncaught failure: (Error: Releases Data not found|JsonDecodeError)/,
        );
      }
      const cached = scenario === 'stale cached copy' || scenario === 'expired cached copy';
      if (cached || mode === 'hanging') await page.clock.install();
      const stallHeld = await heldAnswers(page, document);
      if (scenario === 'restart offline') {
        await page.goto('/');
        await expectOutcome(await openSurface(page, 'week tab'), 'week tab', 'list');
        await controlledByWorker(page);
      }

      const faultFirst =
        atStart || (document === 'playlists' && scenario === 'screen opened' && mode !== 'offline');
      if (faultFirst) await applyFault(page, content, consoleLog, testCase);
      if (scenario === 'restart offline') await page.reload();
      else await page.goto('/');
      if (mode === 'hanging' && atStart) await stallHeld();
      if (cached) {
        await expectOutcome(await openSurface(page, surface), surface, 'list');
        await leaveSurface(page, surface);
        await page.clock.fastForward(scenario === 'stale cached copy' ? '02:00' : '16:00');
      }
      if (!atStart) {
        await expectOutcome(await openSurface(page, 'week tab'), 'week tab', 'list');
        if (!faultFirst) await applyFault(page, content, consoleLog, testCase);
      }

      // A slow answer shows the progress indicator meanwhile: at start the tab's or, for the
      // configuration and playlists, the whole dashboard's.
      const progress = currentRoute(page).getByRole('progressbar').first();
      if (mode === 'slow' && atStart) await expect(progress).toBeVisible();
      const shownSurface = await openSurface(page, surface);
      if (mode === 'slow' && !atStart) await expect(progress).toBeVisible();
      // The videos tab and About ask for their document again when they are built.
      if (mode === 'hanging' && (!atStart || surface === 'About')) await stallHeld();
      await expectOutcome(shownSurface, surface, expected);
      await expect(currentRoute(page)).toBeVisible();

      // A failed or unreadable answer never replaces the disk copy.
      if (diskCopy !== undefined && mode !== 'slow')
        expect(await readDiskCopy(page)).toBe(diskCopy);

      // Back to normal: where the app asks again (a new start, a page built again), it recovers.
      await context.setOffline(false);
      await context.unrouteAll();
      await content.reset();
      if (surface === 'week tab') await page.reload();
      else await leaveSurface(page, surface);
      await expectOutcome(await openSurface(page, surface), surface, 'list');
      if (diskCopy !== undefined) {
        const served = await (await page.request.get(DOCUMENT_PATHS.releases)).text();
        await expect.poll(() => readDiskCopy(page)).toBe(served);
      }
    });
  }
});
