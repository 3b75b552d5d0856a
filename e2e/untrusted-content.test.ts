/*
 * Serves the app a catalogue whose texts hold markup and whose links and images are script or data
 * URLs, then checks that the texts appear literally and no script ran. Each planted script carries
 * its own number, which it would leave in `window.__pwned`. The test walks from the list to the
 * detail page, taps the listen and buy buttons, and checks for traces only at the end, so one pass
 * covers both screens.
 */
import type { Page } from '@playwright/test';
import { formatDay, localDay } from '../content-server/content/calendar.ts';
import type { ReleaseJson } from '../content-server/content/catalogue.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';

/** Markup that runs a script if it is ever parsed as HTML: it raises the page flag and logs. */
const attack = (n: number) => `<img src=x onerror="window.__pwned=${n};console.log('pwned ${n}')">`;
/**
 * Writes no console line, and a script element inserted through innerHTML does not run at all, so
 * `noScriptRan` also counts inline script elements.
 */
const script = (n: number) => `<script>window.__pwned=${n}</script>`;
const runs = (n: number) => `window.__pwned=${n};console.log('pwned ${n}')`;

/**
 * Dated today, so that the release falls in the "This week" tab. The purchase link starts with a
 * space and capitals because browsers strip the space and ignore the case of a scheme: a plain
 * comparison with "javascript:" would miss it.
 */
const hostile: ReleaseJson = {
  id: 1,
  releaseType: `EP ${attack(1)}`,
  releaseTitle: `${script(2)}Night Signals`,
  band: {
    name: `Static ${attack(3)}`,
    tags: [attack(4)],
    similar: [{ name: `${attack(5)}Echo Bay` }],
  },
  links: {
    spotify: { link: `javascript:${runs(6)}`, status: 'ACTIVE' },
    bandcamp: { link: `data:text/html,<script>opener.__pwned=7</script>`, status: 'ACTIVE' },
  },
  releaseCellType: 'DEFAULT',
  releaseDate: formatDay(localDay()),
  additionalInfoText: `Note ${attack(8)}`,
  imageUrl: `javascript:${runs(9)}`,
  purchase: {
    links: [{ url: ` JAVASCRIPT:${runs(10)}`, type: 'product', store: 'amazon', label: 'Amazon' }],
  },
};

/**
 * The spread keeps the date and cell type, so both releases share a tab; `links` is replaced
 * whole, which leaves only the bandcamp link.
 */
const dataLinked: ReleaseJson = {
  ...hostile,
  id: 2,
  releaseType: 'Album',
  releaseTitle: 'Data Lines',
  band: { name: 'Second Band' },
  links: { bandcamp: { link: `data:text/html,<script>${runs(11)}</script>`, status: 'ACTIVE' } },
  additionalInfoText: null,
  imageUrl: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${runs(12)}"/>`,
  purchase: null,
};

async function noScriptRan(page: Page, lines: string[]): Promise<void> {
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // The app may quote the texts in its own lines; only the scripts write a line of their own.
  expect(lines.filter((line) => /^pwned \d+$/.test(line))).toEqual([]);
  // Finds markup that was parsed into elements even if its script had no effect.
  expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
  expect(page.url()).not.toMatch(/^(javascript|data):/);
}

test('a catalogue of markup and script links shows its texts literally, and its links do nothing', async ({
  page,
  context,
  content,
  consoleLog,
}) => {
  // The purchase button reports a link it cannot open as a failure, by design.
  consoleLog.allowErrors(/Could not launch +JAVASCRIPT:/);
  const opened: string[] = [];
  // Registered before the app starts, so a tab opened at any point is recorded; `page` itself
  // already exists and is not.
  context.on('page', (other) => opened.push(other.url()));
  await content.replaceDocument('releases', [hostile, dataLinked]);
  await skipDetailTutorial(page);
  await page.goto('/');

  const week = page.getByRole('tabpanel', { name: 'This week' });
  await expect(week.getByText(hostile.band.name, { exact: true })).toBeVisible();
  await expect(week.getByText(hostile.releaseTitle, { exact: true })).toBeVisible();
  await expect(week.getByText(hostile.releaseType, { exact: true })).toBeVisible();
  await expect(week.getByRole('img', { name: 'Cover not available' })).toHaveCount(2);
  await expect(week.getByRole('button', { name: /^Listen to / })).toHaveCount(2);
  // `all()` does not wait for elements; the count of 2 above guarantees that both rows are there
  // to tap.
  for (const listen of await week.getByRole('button', { name: /^Listen to / }).all()) {
    await listen.tap();
  }

  await week
    .getByRole('listitem')
    .filter({ hasText: 'Night Signals' })
    .getByRole('button')
    .first()
    .tap();
  const detail = page.getByRole('article', {
    name: `${hostile.releaseTitle} by ${hostile.band.name}`,
  });
  await expect(detail.getByRole('heading', { name: hostile.releaseTitle })).toBeVisible();
  for (const text of [
    hostile.additionalInfoText!,
    hostile.band.tags![0],
    hostile.band.similar![0].name,
  ]) {
    await expect(detail.getByText(text, { exact: true })).toBeVisible();
  }
  await detail.getByRole('button', { name: /^Listen to / }).tap();
  await detail.getByRole('button', { name: 'Buy on Amazon' }).tap();
  // The tap returns before its outcome is known; this line shows that the app has dealt with the
  // purchase link before the final checks.
  await consoleLog.waitFor('Could not launch');

  await noScriptRan(page, consoleLog.texts());
  expect(opened).toEqual([]);
});
