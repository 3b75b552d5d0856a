/*
 * Drives the About page behind the More tab in a browser: the order of its rows, the weekly
 * notifications switch, the store link and the framed privacy policy. Each test enters through
 * `openAbout`, which returns the tab panel that further lookups start from. Links that would leave
 * the app are read from the list that `recordOpenedLinks` gives access to.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { recordOpenedLinks } from './support/gestures.ts';

/**
 * The path is relative to the working directory, so the tests must start from the folder that
 * holds package.json.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'More' }).tap();
  const panel = page.getByRole('tabpanel', { name: 'More' });
  // Waiting for the version, the last row, means the page's list has been rendered before a test
  // uses the panel.
  await expect(panel.getByText(`Version: ${VERSION}`)).toBeVisible();
  return panel;
}

test('the About page lists its rows in order and ends with the version', async ({
  page,
  request,
}) => {
  // The expected title comes from the served document, so the test does not depend on which
  // playlist is first there.
  const playlists = (await (await request.get('/data/v2/playlists.json')).json()) as {
    data: { title: string }[];
  };
  const panel = await openAbout(page);
  // `evaluateAll` does not wait for elements, so the switch has to be visible before the rows are
  // collected.
  await expect(panel.getByRole('switch')).toBeVisible();
  const rows = await panel
    .locator('.about-row, .about-view__version')
    .evaluateAll((elements) =>
      elements.map(
        (row) => (row.querySelector('.about-row__text') ?? row).textContent?.trim() ?? '',
      ),
    );
  // The browser hands Spotify links on, so the page leads with the newest playlist.
  expect(rows).toEqual([
    'PLAYLISTS',
    playlists.data[0].title,
    'More Playlists',
    'NOTIFICATIONS',
    'My Releases',
    'Bands you follow',
    'Weekly push notifications',
    'Release-day reminders',
    'Send a test notification',
    'Export My Releases',
    'Import My Releases',
    'Import bands to follow',
    'SOCIAL',
    'Rate this app',
    'Share with your friends',
    'Follow us on Twitter',
    'Follow us on Instagram',
    'Follow us on Mastodon',
    'Follow us on Spotify',
    'ABOUT',
    'Privacy Policy',
    `Version: ${VERSION}`,
  ]);
});

test('the weekly switch starts off on the web, then goes through its progress indicator to on and back off', async ({
  page,
  consoleLog,
}) => {
  const panel = await openAbout(page);
  const toggle = panel.getByRole('switch', { name: 'Weekly push notifications' });
  // Nothing asks for the permission at start in a browser, so nothing subscribes the device yet.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The progress indicator may be gone before an assertion could look for it, so an observer
  // inside the page records the states. It has to be in place before the first tap.
  await panel.evaluate((element) => {
    const seen: string[] = [];
    // Kept on `window` so that a later `evaluate` can read it. A reload discards it, which is why
    // the states are compared before `page.reload()`.
    Object.assign(window, { __weeklyStates: seen });
    new MutationObserver(() => {
      const state = element.querySelector('[role="progressbar"]')
        ? 'loading'
        : (element.querySelector('[role="switch"]')?.getAttribute('aria-checked') ?? '');
      // One change of state can cause several mutations; only a state that differs from the last
      // is kept, so on and off gives exactly four entries.
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(element, { subtree: true, childList: true, attributes: true });
  });
  const states = () =>
    page.evaluate(() => (window as unknown as { __weeklyStates: string[] }).__weeklyStates);

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await consoleLog.waitFor('[TrackingManager] Notifications Switch Enable');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await consoleLog.waitFor('[TrackingManager] Notifications Switch Disable');
  expect(await states()).toEqual(['loading', 'true', 'loading', 'false']);

  // The switch must still be off after a reload, so the last choice outlives the page.
  await page.reload();
  await page.getByRole('tab', { name: 'More' }).tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});

test('"Rate this app" opens the store page although the rate prompt would not show', async ({
  page,
  consoleLog,
}) => {
  const opened = await recordOpenedLinks(page);
  const panel = await openAbout(page);
  await consoleLog.waitFor('Ignore rate dialog');
  // Sorted `key=value` lines make two snapshots comparable whatever order localStorage lists its
  // keys in.
  const stored = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('RATE_PROMPT'))
        .sort()
        .map((key) => `${key}=${localStorage.getItem(key)}`),
    );
  // Taken after the log line about the ignored dialog, so the comparison below covers only what
  // the tap changes.
  const before = await stored();

  await panel.getByRole('button', { name: 'Rate this app' }).tap();
  await expect
    .poll(opened)
    .toEqual(['https://play.google.com/store/apps/details?id=app.stormvane']);
  expect(await stored()).toEqual(before);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('the privacy policy', () => {
  // The browser writes one line for every navigation the policy frame is not allowed.
  test.use({ allowedConsoleErrors: [/violates the following Content Security Policy directive/] });

  test('keeps a link to the policy itself inside and opens every other link outside', async ({
    page,
    baseURL,
  }) => {
    const opened = await recordOpenedLinks(page);
    const panel = await openAbout(page);
    await panel.getByRole('button', { name: 'Privacy Policy' }).tap();
    // The policy is two frames deep, so both have to be entered to reach its content.
    const frame = page.frameLocator('iframe[title="Privacy Policy"]').frameLocator('iframe');
    const policyHeading = frame.getByRole('heading', { name: 'Privacy Policy' });
    await expect(policyHeading).toBeVisible();
    // A click in the nested frames is aimed at their layout at full size: while the page still
    // grows in as it enters, it lands lower than the link, on the next one or on nothing.
    await page
      .locator('.route:not([inert])')
      .evaluate((route) => Promise.all(route.getAnimations().map((entrance) => entrance.finished)));

    // Its scripts would run, but apart from the app.
    const inner = page.frames().find((candidate) => candidate.url().endsWith('/privacy-policy'))!;
    // An opaque origin is serialised as the string "null", so the document shares no origin with
    // the app.
    expect(await inner.evaluate(() => self.origin)).toBe('null');
    expect(
      await inner.evaluate(() => {
        // Reading the document of a parent with another origin throws, and the catch turns that
        // into a value the test can compare.
        try {
          return window.parent.document.title;
        } catch {
          return 'unreachable';
        }
      }),
    ).toBe('unreachable');

    await frame.locator('#policy-self').click();
    await expect(policyHeading).toBeVisible();
    expect(await opened()).toEqual([]);

    // The trailing slash alone makes the first address a different one from the policy's own, so
    // it must open outside too.
    for (const [link, address] of [
      ['#policy-slash', `${baseURL}/privacy-policy/`],
      ['#policy-about', `${baseURL}/about-policy`],
    ]) {
      await frame.locator(link).click();
      await expect.poll(async () => (await opened()).at(-1)).toBe(address);
      // The policy must stay in its frame after each click, or the next link could not be found.
      await expect(policyHeading).toBeVisible();
      await expect(frame.locator('#policy-about')).toBeVisible();
    }
    // One entry for each of the two outside links: none was opened twice, and the link to the
    // policy itself added nothing.
    expect(await opened()).toHaveLength(2);
  });
});
