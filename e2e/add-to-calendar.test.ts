/*
 * Tests the calendar files and the notes about blocked reminders, using a catalogue of two
 * upcoming releases. Before each test the catalogue replaces the served releases and the browser's
 * share functions are removed, so "Add to calendar" ends in a download that can be read back and
 * parsed. The reminder tests set the notification permission before the page opens, then turn on
 * an alarm and look at the bell or the note on the detail page.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Download, Page } from '@playwright/test';
import { events, property, readCalendar, unescapeText } from '../src/test/icalendar-reader.ts';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

const RELEASE_DAY = day(21);
/**
 * The comma and semicolon in the first band's name are characters iCalendar text has to escape, so
 * the summary check also covers escaping. Only this release is given a Spotify link here, which
 * its event's URL must carry.
 */
const CATALOGUE = [
  {
    ...releaseJson(41, 'Salt, Iron; Rust', 'Tidal Songs', RELEASE_DAY),
    links: { spotify: { link: 'spotify:album:41', status: 'OK' } },
  },
  releaseJson(42, 'Second Band', 'Second Title', day(28)),
];

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
  // A browser without a share sheet for files, as a desktop one: the file is downloaded.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds neither function when it looks for
    // them.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
});

async function openRelease(page: Page, title: string): Promise<void> {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  // The title goes into the pattern unescaped, so titles passed here must not hold characters with
  // a meaning in regular expressions.
  await upcoming.getByRole('button', { name: new RegExp(`, ${title}`) }).tap();
  await expect(shownTitle(page)).toHaveText(title);
  // A tap while the page still slides in would scroll its pager to another release.
  await expect
    .poll(() => detailScreen(page).evaluate((screen) => screen.getBoundingClientRect().left))
    .toBe(0);
}

async function downloadedText(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

/**
 * The user's "Block" for notifications, in this test's browser context only. The session stays
 * attached: the browser forgets the setting when it detaches.
 */
async function denyNotifications(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // Without `browserContextId` the setting would go to the browser's default context, not to the
  // one this test's page runs in.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(test.info().project.use.baseURL!).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * The pager can hold several slides, each with its own switch; the one without `inert` is the
 * slide in use. The locator is evaluated anew at each use, so it follows the pager.
 */
const alarmSwitch = (page: Page) =>
  detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])').getByRole('switch');

test('"Add to calendar" downloads a file with the release-day event, its link and its 06:00 alarm', async ({
  page,
}) => {
  await openRelease(page, 'Tidal Songs');
  // The wait starts before the tap, because a download that begins at once would otherwise fire
  // its event with nobody listening. It is awaited only after the tap, since it cannot finish
  // earlier.
  const downloading = page.waitForEvent('download');
  await detailScreen(page)
    .locator('[aria-roledescription="slide"]:not([inert])')
    .getByRole('button', { name: 'Add to calendar' })
    .tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('stormvane-release-41.ics');

  const [event] = events(readCalendar(await downloadedText(download)));
  expect(property(event, 'UID').value).toBe('release-41@stormvane.app');
  // An all-day event has a date without dashes: YYYY-MM-DD becomes YYYYMMDD.
  expect(property(event, 'DTSTART').value).toBe(RELEASE_DAY.replaceAll('-', ''));
  expect(unescapeText(property(event, 'SUMMARY').value)).toBe(
    'Check out new Salt, Iron; Rust release: Tidal Songs',
  );
  expect(property(event, 'URL').value).toBe('spotify:album:41');
  const alarm = event.components.find((component) => component.name === 'VALARM')!;
  expect(property(alarm, 'ACTION').value).toBe('DISPLAY');
  // Six hours after the start of the day in the browser's zone, or that instant itself.
  const trigger = property(alarm, 'TRIGGER');
  // Runs in the page so that `Date` uses the browser's time zone, which may differ from that of
  // the test process. Months count from 0, hence `m - 1`.
  const at = await page.evaluate((date) => {
    const [y, m, d] = date.split('-').map(Number);
    return new Date(y, m - 1, d, 6).toISOString();
  }, RELEASE_DAY);
  if (trigger.params.VALUE === 'DATE-TIME') {
    // Turns the ISO text into iCalendar's UTC form: dashes, colons and the fraction go, so a time
    // of 05:00:00.000Z ends as 050000Z.
    expect(trigger.value).toBe(at.replace(/[-:]/g, '').replace(/\.\d+/, ''));
  } else {
    // Relative to the event's start, which is midnight of the release day, so six hours later is
    // 06:00.
    expect(trigger.value).toBe('PT6H');
  }
});

test('a denied notification permission shows a note under the alarm once it is set, with the calendar as the way out', async ({
  page,
  context,
}) => {
  await denyNotifications(page, context);
  await openRelease(page, 'Tidal Songs');
  const slide = detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');
  const note = slide.getByRole('status', { name: 'Release-day reminder' });
  // The blocked permission alone shows nothing; the note must wait until there is a reminder that
  // cannot ring.
  await expect(note).toHaveCount(0);

  await alarmSwitch(page).tap();
  await expect(alarmSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(note).toHaveText(/Notifications are blocked for Stormvane/);

  const downloading = page.waitForEvent('download');
  await note.getByRole('button', { name: 'Add to calendar' }).tap();
  expect((await downloading).suggestedFilename()).toBe('stormvane-release-41.ics');

  // A finger taps once the switch takes taps again; Playwright's retries of a tap on a resting
  // switch would scroll the pager sideways to make it "visible".
  await expect(alarmSwitch(page)).toHaveAttribute('aria-disabled', 'false');
  await alarmSwitch(page).tap();
  await expect(note).toHaveCount(0);
});

// The description also serves as the flag for the crossed-out mark: an empty one means that no
// such element may exist.
for (const [permission, description] of [
  ['denied', 'reminder blocked in this browser'],
  ['granted', ''],
] as const) {
  test(`a lit bell in the list tells whether its reminder can ring: notifications ${permission}`, async ({
    page,
    context,
  }) => {
    // Both permissions are set explicitly, so neither case depends on the browser's default.
    if (permission === 'denied') await denyNotifications(page, context);
    else await context.grantPermissions(['notifications']);
    await page.goto('/');
    const upcoming = await openTab(page, 'Upcoming');
    const bell = upcoming.getByRole('switch', { name: /Tidal Songs/ });
    await bell.tap();
    await expect(bell).toHaveAttribute('aria-checked', 'true');
    await expect(bell).toHaveAccessibleDescription(description);
    await expect(bell.locator('.alarm-switcher__cannot-ring')).toHaveCount(description ? 1 : 0);
    if (description) await expect(bell.locator('.alarm-switcher__cannot-ring')).toBeVisible();

    // The detail page says how to allow notifications again, in this browser's words.
    await upcoming.getByRole('button', { name: /, Tidal Songs/ }).tap();
    const note = detailScreen(page)
      .locator('[aria-roledescription="slide"]:not([inert])')
      .getByRole('status', { name: 'Release-day reminder' });
    if (permission === 'denied') {
      await expect(note).toContainText(
        'Notifications are blocked for Stormvane, so the release-day reminder will not come. To allow them again, tap the icon at the left of the address bar, open Permissions (or Site settings) and set Notifications to Allow.',
      );
    } else {
      await expect(note).not.toContainText('blocked');
    }
  });
}

test('the UPCOMING tab of My Releases puts all its releases into one file, soonest first', async ({
  page,
}) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  // `all()` takes the switches present at that moment. Each is seen turned on before the next tap,
  // so both releases are kept by the time My Releases opens.
  for (const alarm of await upcoming.getByRole('switch').all()) {
    await alarm.tap();
    await expect(alarm).toHaveAttribute('aria-checked', 'true');
  }
  await page.getByRole('button', { name: 'My Releases', exact: true }).tap();
  const kept = await openTab(page, 'UPCOMING');
  const downloading = page.waitForEvent('download');
  await kept.getByRole('button', { name: 'Add all to calendar' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('stormvane-upcoming-releases.ics');
  const uids = events(readCalendar(await downloadedText(download))).map(
    (event) => property(event, 'UID').value,
  );
  // The order in the file is part of the check: 41 comes out on day 21 and 42 on day 28.
  expect(uids).toEqual(['release-41@stormvane.app', 'release-42@stormvane.app']);
});
