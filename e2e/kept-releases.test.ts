/*
 * Checks that alarms and listened marks survive awkward moments: a catalogue that turns empty, a
 * very large id, double taps, and taps made while the app is still starting. A test writes
 * releases to its own content folder and then opens the page from that folder's address; opening
 * it again imitates a restart with the browser's storage kept. Results are read both from the
 * screens and from the stored preferences, because a switch may look right while the saved list is
 * not. Touches that must not wait go through a CDP session instead of Playwright's tap.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { ContentFolder } from './support/content-folder.ts';
import { detailScreen } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { readPreference } from './support/device.ts';
import { expect, test as base } from './support/fixtures.ts';
import { bands, day, openTab, releaseJson } from './support/small-catalogue.ts';

/** Each test serves its own maker's folder, as `--content` does. */
const test = base.extend<{ folder: ContentFolder }>({
  // eslint-disable-next-line no-empty-pattern
  folder: async ({}, provide) => {
    const folder = await ContentFolder.start([]);
    await provide(folder);
    await folder.close();
  },
});

const SOON = releaseJson(1, 'Soon Band', 'First Frost', day(14));
const PAST = releaseJson(2, 'Past Band', 'Old Tapes', day(-30));

async function start(page: Page, folder: ContentFolder): Promise<void> {
  await skipDetailTutorial(page);
  await page.goto(folder.url);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function openMyReleases(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'My Releases', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'My Releases' })).toBeVisible();
}

/**
 * Looks just inside a route that is not inert, so the same words on an inert route do not count.
 */
const empty = (page: Page) => page.locator('.route:not([inert])').getByText('NO RELEASES FOUND');

/** The bands My Releases shows under each of its tabs once it has loaded; none when it is empty. */
async function myReleases(page: Page): Promise<Record<string, string[]>> {
  await openMyReleases(page);
  // Either outcome ends the wait, which matters because `isVisible` below answers at once and
  // would report a still loading screen as not empty.
  await expect(empty(page).or(page.getByRole('tab', { name: 'PENDING' }))).toBeVisible();
  const shown: Record<string, string[]> = {};
  if (await empty(page).isVisible()) return shown;
  for (const tab of ['PENDING', 'LISTENED', 'UPCOMING'])
    shown[tab] = await bands(await openTab(page, tab));
  return shown;
}

/** How many releases a list holds, drawn or not. */
const listSize = (panel: Locator) =>
  panel.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/**
 * A finger that taps the first alarm switch of "This week" the moment it is drawn: the page is
 * watched frame by frame, and the touch goes to where the switch is, without waiting for the
 * screen to settle.
 */
async function tapFirstSwitchAsSoonAsDrawn(page: Page, cdp: CDPSession): Promise<void> {
  const found = await page.waitForFunction(
    () => {
      // "This week" is the first page of the pager.
      const week = document.querySelector('[role="tabpanel"]');
      const box = week?.querySelector('[role="switch"]')?.getBoundingClientRect();
      // Null keeps the wait going until the switch has a width. The point is the middle of the box
      // in viewport coordinates, as the touch event takes them: x 300 and width 40 give 320.
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    undefined,
    { polling: 'raf' },
  );
  const point = (await found.jsonValue())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('an empty catalogue hides My Releases but keeps them, and they come back with their releases', async ({
  page,
  folder,
}) => {
  await folder.write('releases', [SOON, PAST]);
  await start(page, folder);
  const alarm = (await openTab(page, 'Upcoming')).getByRole('switch');
  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
  await (await openTab(page, 'Recent')).getByRole('button', { name: /^Past Band/ }).tap();
  const listened = detailScreen(page).getByRole('switch', { name: /^Listened:/ });
  await listened.tap();
  await expect(listened).toHaveAttribute('aria-checked', 'true');
  await page.goBack();

  await folder.write('releases', []);
  await start(page, folder);
  expect(await myReleases(page)).toEqual({});
  // The preference is JSON text, hence the inner quotes; release 2 is still stored although the
  // emptied catalogue no longer has it.
  expect(await readPreference(page, 'SV_LISTENED_RELEASES')).toBe('"2#0"');

  await folder.write('releases', [SOON, PAST]);
  await start(page, folder);
  expect(await myReleases(page)).toEqual({
    PENDING: [],
    LISTENED: ['Past Band'],
    UPCOMING: ['Soon Band'],
  });
});

test('a release whose id is 3000000000 can be set and unset; its note offers the calendar instead', async ({
  page,
  folder,
}) => {
  // The id is above 2,147,483,647, the largest signed 32-bit integer, yet it must be stored digit
  // for digit.
  await folder.write('releases', [releaseJson(3_000_000_000, 'Big Band', 'Large Number', day(21))]);
  await start(page, folder);
  await (await openTab(page, 'Upcoming')).getByRole('button', { name: /^Big Band/ }).tap();
  const slide = detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');
  const alarm = slide.getByRole('switch', { name: /^Release-day alarm for Large Number/ });
  const note = slide.getByRole('status', { name: 'Release-day reminder' });

  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
  await expect(note).toHaveText(/No notification can be scheduled for this release/);
  await expect(note.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
  expect(await readPreference(page, 'SV_ALARM_RELEASES')).toBe('"3000000000"');

  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-checked', 'false');
  await expect(note).toHaveCount(0);
  // The switch can change before the stored list does, so the preference is polled.
  await expect.poll(() => readPreference(page, 'SV_ALARM_RELEASES')).toBe('""');
  await page.goBack();
  expect(await myReleases(page)).toEqual({});
});

/** Two finger taps on the element's middle, `gapMs` apart (0: one right after the other). */
async function doubleTap(target: Locator, gapMs: number): Promise<void> {
  // Measured once, so both touches land on the same spot even if the first one moves the layout.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await target.page().context().newCDPSession(target.page());
  // The first tap goes out without delay, the second after `gapMs`: with 30 the waits are 0 and 30
  // ms, with 0 no timer runs at all.
  for (const wait of [0, gapMs]) {
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

for (const gapMs of [0, 30]) {
  test(`a double tap ${gapMs} ms apart on "Listened" marks the release once; "Pending" then keeps it pending`, async ({
    page,
    folder,
    consoleLog,
  }) => {
    await folder.write('releases', [SOON, PAST]);
    await start(page, folder);
    await (await openTab(page, 'Recent')).getByRole('button', { name: /^Past Band/ }).tap();
    const detail = detailScreen(page);
    const listened = detail.getByRole('switch', { name: /^Listened:/ });
    const pending = detail.getByRole('switch', { name: /^Pending:/ });
    await doubleTap(listened, gapMs);
    await expect(listened).toHaveAttribute('aria-checked', 'true');
    // The preference is read after the app has logged the mark. A second tap taken as a toggle
    // would leave the switch off, and one taken as a new mark could store release 2 twice.
    await consoleLog.waitFor('[TrackingManager] Set as listened');
    expect(await readPreference(page, 'SV_LISTENED_RELEASES')).toBe('"2#0"');

    await pending.tap();
    await expect(pending).toHaveAttribute('aria-checked', 'true');
    await expect(listened).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => readPreference(page, 'SV_LISTENED_RELEASES')).toBe('""');
    await page.goBack();
    expect(await myReleases(page)).toEqual({ PENDING: ['Past Band'], LISTENED: [], UPCOMING: [] });
  });
}

test.describe('changes in the first moments after start', () => {
  // A Wednesday noon on the device; the releases come on its Saturday, inside "This week".
  const NOW = '2026-06-17T12:00:00';
  const STARTS = 20;
  const RELEASES = Array.from({ length: STARTS }, (_, index) =>
    releaseJson(index + 1, `Band ${index + 1}`, `Title ${index + 1}`, '2026-06-20'),
  );

  // Twenty slowed starts share one test, so the limit of 180 s leaves about 9 s for each.
  test.describe.configure({ timeout: 180_000 });

  test(`${STARTS} fresh starts, each tapping an alarm switch as soon as it shows: every alarm is kept`, async ({
    page,
    folder,
  }) => {
    // Installed before the first load, so the app sees this date from its start and 2026-06-20
    // stays in "This week" on whatever day the test runs.
    await page.clock.install({ time: new Date(NOW) });
    await skipDetailTutorial(page);
    // A slow phone's pace: the start takes long enough for a finger to come in while it runs.
    const cdp = await page.context().newCDPSession(page);
    // Scripts run six times slower while this session is open, so it is not detached inside the
    // test; the same session sends the touches.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (let index = 0; index < STARTS; index++) {
      // The release of this start comes first, so its switch is the first one drawn.
      await folder.write('releases', [RELEASES[index], ...RELEASES.filter((_, i) => i !== index)]);
      await page.goto(folder.url);
      const alarm = page.getByRole('tabpanel', { name: 'This week' }).getByRole('switch', {
        name: `Release-day alarm for Title ${index + 1} by Band ${index + 1}`,
      });
      await tapFirstSwitchAsSoonAsDrawn(page, cdp);
      await expect(alarm).toHaveAttribute('aria-checked', 'true');
      // Quotes and commas bound the id, so 1 is found in "1,12" but not in "11,12". A preference
      // not yet written reads as null and becomes an empty text, which lets the poll go on.
      await expect
        .poll(async () => (await readPreference(page, 'SV_ALARM_RELEASES')) ?? '')
        .toMatch(new RegExp(`[",]${index + 1}[",]`));
    }

    // One more start, without a tap, shows whether the alarms gathered over all the starts are
    // read back.
    await page.reload();
    const week = page.getByRole('tabpanel', { name: 'This week' });
    for (const alarm of await week.getByRole('switch').all())
      await expect(alarm).toHaveAttribute('aria-checked', 'true');
    const stored = JSON.parse((await readPreference(page, 'SV_ALARM_RELEASES'))!) as string;
    expect(new Set(stored.split(','))).toEqual(new Set(RELEASES.map(({ id }) => String(id))));
    await openMyReleases(page);
    // Uses the announced list size because the list may draw fewer rows than it holds.
    expect(await listSize(await openTab(page, 'UPCOMING'))).toBe(STARTS);
  });
});
