/*
 * Runs the app against damaged or unwritable device storage and checks two things: what the
 * screens show, and which raw text is stored afterwards. Before a test, the catalogue is swapped
 * for four small releases with dates relative to today, so the ids in the seeded lists point at
 * known bands. The helpers seed the storage, open the app, read My Releases and set alarms through
 * the visible controls. Stored values are compared as raw JSON texts, because their exact form is
 * what the tests are about. Errors a test expects are announced to the console log before the app
 * starts.
 */
import type { Page } from '@playwright/test';
import { DOCUMENT_PATHS } from '../../content-server/content/documents.ts';
import {
  readDiskCopy,
  readPreference,
  seedDevice,
  type DeviceContents,
} from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';
import { bands, day, openTab, releaseJson } from '../support/small-catalogue.ts';

// Upcoming: 1 and 2. Out already: 4 and 5.
const CATALOGUE = [
  releaseJson(1, 'Late Band', 'Title 1', day(60)),
  releaseJson(2, 'Soon Band', 'Title 2', day(14)),
  releaseJson(4, 'Past Band', 'Title 4', day(-30)),
  releaseJson(5, 'Old Band', 'Title 5', day(-60)),
];
const ALARMS = 'SV_ALARM_RELEASES';
const LISTENED = 'SV_LISTENED_RELEASES';
const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';

test.beforeEach(async ({ content }) => {
  await content.replaceDocument('releases', CATALOGUE);
});

/**
 * Seeds before the first navigation, so the damaged values are already there when the app reads
 * them at start-up. The visible tab proves that the dashboard is up, not that the catalogue
 * loaded: the test with the server down starts this way too.
 */
async function start(page: Page, contents: DeviceContents): Promise<void> {
  await seedDevice(page, contents);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
}

/** My Releases as the user finds it: each tab's bands, or the message shown instead of tabs. */
async function myReleases(page: Page): Promise<Record<string, string[]> | string> {
  // Expects the dashboard to be showing and returns to it on both paths, so a caller can go on
  // with a tab or call this again.
  await page.getByRole('button', { name: 'My Releases', exact: true }).tap();
  const screen = page.locator('.my-alarms-screen');
  const tabs = screen.getByRole('tablist');
  const message = screen.getByText(/NO RELEASES FOUND|SOMETHING WENT WRONG/);
  await expect(tabs.or(message)).toBeVisible();
  // `isVisible` answers at once without waiting, so the wait above for either the tabs or the
  // message has to come first. Otherwise a screen still loading would be taken for one with tabs.
  if (await message.isVisible()) {
    const text = (await message.textContent())!;
    await page.goBack();
    return text;
  }
  const lists: Record<string, string[]> = {};
  for (const tab of ['PENDING', 'LISTENED', 'UPCOMING']) {
    const panel = await openTab(page, tab);
    lists[tab] = await bands(panel);
  }
  await page.goBack();
  return lists;
}

/** Sets the alarm of an upcoming release with its switch on the Upcoming tab. */
async function setAlarm(page: Page, band: string): Promise<void> {
  // The tap toggles, so the alarm must be off beforehand. The band goes into the pattern unescaped
  // and has to be free of special characters. A checked switch does not mean the list is stored
  // yet, which is why callers poll the preference.
  const panel = await openTab(page, 'Upcoming');
  const alarm = panel.getByRole('switch', { name: new RegExp(`by ${band}$`) });
  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
}

/**
 * Builds the same shape that `myReleases` returns, so whole results can be compared with
 * `toEqual`, empty tabs included.
 */
const kept = (pending: string[], listened: string[], upcoming: string[]) => ({
  PENDING: pending,
  LISTENED: listened,
  UPCOMING: upcoming,
});
const NOTHING = 'NO RELEASES FOUND';

test.describe('damaged values in the stored id lists', () => {
  // The columns are the name, the raw values seeded, what My Releases shows, and the alarm list
  // after Late Band (id 1) is added. Ids are kept as a JSON string: from
  // "2,x,,0,99999999999999999999,-" just 2 survives, and adding 1 stores "2,1". Where nothing can
  // be read, as with `true` or `[2,4]`, the list begins anew as "1". A listened entry counts by
  // the id before its first #, so "4#x#y,,#,5#" marks 4 and 5.
  const cases: [string, Record<string, string>, Record<string, string[]> | string, string][] = [
    ['a lone alarm id kept as a number', { [ALARMS]: '2' }, kept([], [], ['Soon Band']), '"2,1"'],
    [
      'an alarm list with entries that are no ids',
      { [ALARMS]: '"2,x,,0,99999999999999999999,-"' },
      kept([], [], ['Soon Band']),
      '"2,1"',
    ],
    ['a boolean', { [ALARMS]: 'true', [LISTENED]: 'true' }, NOTHING, '"1"'],
    ['JSON null', { [ALARMS]: 'null' }, NOTHING, '"1"'],
    ['a JSON array', { [ALARMS]: '[2,4]' }, NOTHING, '"1"'],
    ['an object', { [ALARMS]: '{"ids":[2]}', [LISTENED]: '{}' }, NOTHING, '"1"'],
    [
      'a listened id kept as a number',
      { [ALARMS]: '"4,5"', [LISTENED]: '4' },
      kept(['Old Band'], ['Past Band'], []),
      '"4,5,1"',
    ],
    [
      'listened entries with extra marks',
      { [ALARMS]: '"4,5"', [LISTENED]: '"4#x#y,,#,5#"' },
      kept([], ['Past Band', 'Old Band'], []),
      '"4,5,1"',
    ],
  ];

  for (const [name, preferences, shown, storedAfter] of cases) {
    test(`${name}: My Releases shows what can be read, and a new alarm keeps it`, async ({
      page,
    }) => {
      await start(page, { preferences });
      // Read before the alarm is set, because that write replaces the damaged text.
      expect(await myReleases(page)).toEqual(shown);

      await setAlarm(page, 'Late Band');
      await expect.poll(() => readPreference(page, ALARMS)).toBe(storedAfter);
      // The reload makes the second reading come from what was stored, not from what the running
      // app still holds in memory.
      await page.reload();
      const after = await myReleases(page);
      // If the message came back instead of tabs, it is checked itself, so the failure report
      // quotes it.
      expect(typeof after === 'string' ? after : after.UPCOMING).toContain('Late Band');
      // What the user had marked as listened is still there.
      if (preferences[LISTENED] !== undefined && typeof shown !== 'string') {
        expect((after as Record<string, string[]>).LISTENED).toEqual(shown.LISTENED);
      }
    });
  }
});

test('a damaged disk copy with the server down: the error views, and the server back repairs it', async ({
  page,
  content,
  consoleLog,
}) => {
  consoleLog.allowErrors(/\[App\] Uncaught failure: JsonDecodeError/);
  // The fault must be in place before the start. A successful download would give the app a
  // catalogue, and the damaged disk copy would not matter.
  await content.fault('releases', '500');
  await start(page, {
    diskCopy: '[{"id": 1, "releaseTitle": "cut off',
    preferences: { [ALARMS]: '"2"' },
  });
  await expect(
    page.getByRole('tabpanel', { name: 'This week' }).getByText(ERROR_TEXT),
  ).toBeVisible();
  // The alarm list itself is intact here; without a catalogue its id 2 cannot be turned into a
  // release, so the error text is expected rather than the empty message.
  expect(await myReleases(page)).toBe(ERROR_TEXT);

  await content.reset();
  // The small catalogue is put in place again after the reset, so the reload is certain to find
  // Soon Band under id 2.
  await content.replaceDocument('releases', CATALOGUE);
  await page.reload();
  expect(await myReleases(page)).toEqual(kept([], [], ['Soon Band']));
  const served = await (await page.request.get(DOCUMENT_PATHS.releases)).text();
  await expect.poll(() => readDiskCopy(page)).not.toContain('cut off');
  expect(served).toBeTruthy();
});

test('a want-to-buy box with broken entries: My Releases says so, and alarms are still kept', async ({
  page,
  consoleLog,
}) => {
  consoleLog.allowErrors(/\[App\] Uncaught failure: (JsonDecodeError|SyntaxError)/);
  // The second box entry is not JSON. One such entry is enough to turn the whole screen into the
  // error view, although the alarm for id 2 is readable.
  await start(page, {
    preferences: { [ALARMS]: '"2"' },
    myReleasesBox: { wantToBuy: ['{"id": 4}', 'not json'] },
  });
  expect(await myReleases(page)).toBe(ERROR_TEXT);
  await expect(
    (await openTab(page, 'Upcoming')).getByRole('switch', { name: /by Soon Band$/ }),
  ).toHaveAttribute('aria-checked', 'false');

  await setAlarm(page, 'Late Band');
  // Soon Band's switch read as off just before, yet its id must survive the write: "2" becomes
  // "2,1", not "1".
  await expect.poll(() => readPreference(page, ALARMS)).toBe('"2,1"');
});

test('full storage: an alarm set meanwhile shows at once, overwrites nothing, and is stored once there is room', async ({
  page,
  consoleLog,
}) => {
  // An init script runs in every new document ahead of the page's own scripts, so the replacement
  // is there before the app can write. The flag lives on `window`, so a reload starts with storage
  // that accepts writes again.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // A plain `function` is needed: `this` is the storage object being written to, and the
    // original method is called on it.
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as { storageFull?: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await start(page, { preferences: { [ALARMS]: '"2"' } });
  // The start-up refresh stores the upcoming alarm again before the storage fills up.
  const before = '"2,2"';
  await expect.poll(() => readPreference(page, ALARMS)).toBe(before);
  await page.evaluate(() => Object.assign(window, { storageFull: true }));

  await setAlarm(page, 'Late Band');
  // Waiting for the logged failure proves that a write was tried. Without it the unchanged value
  // below could simply mean that nothing had been written yet.
  await consoleLog.waitFor(/quota has been exceeded/);
  expect(await readPreference(page, ALARMS)).toBe(before);

  // Its pending notification keeps the alarm through a restart; the next write stores it.
  await page.evaluate(() => Object.assign(window, { storageFull: false }));
  await page.reload();
  // The stored list held id 2 twice, but Soon Band is expected once, and Late Band is there
  // although its id had not reached the storage before the reload.
  expect(await myReleases(page)).toEqual(kept([], [], ['Soon Band', 'Late Band']));
  // Just the beginning is matched, so further ids may follow 2 and 1.
  await expect.poll(() => readPreference(page, ALARMS)).toMatch(/^"2,1/);
});

test.describe('a damaged tutorial flag', () => {
  // A text, a number and an object: all three are valid JSON, so it is the type that makes the
  // read fail, not the parsing.
  for (const raw of ['"yes"', '1', '{}']) {
    test(`${raw}: a release opens as usual, without the tutorial, and the flag stays`, async ({
      page,
      consoleLog,
    }) => {
      // Reading the flag fails; the detail screen lets the failure go on and works without it.
      consoleLog.allowErrors(/\[App\] Uncaught failure: PreferenceTypeError/);
      await start(page, { preferences: { tutorial_status_was_shown: raw } });
      const panel = await openTab(page, 'Upcoming');
      await panel.getByRole('listitem').first().getByRole('button').first().tap();
      // While pages change, the one sliding out can still be in the document; excluding it keeps
      // the locator on the detail page just opened.
      const detail = page.locator('.route:not(.route--leave) .release-detail-screen');
      await expect(detail.getByText('Coming soon').first()).toBeVisible();
      // The log line naming the key shows that the flag has been read. Checked earlier, the
      // missing overlay would prove nothing.
      await consoleLog.waitFor('tutorial_status_was_shown');
      await expect(page.locator('.releases-tutorial-overlay')).toHaveCount(0);
      expect(await readPreference(page, 'tutorial_status_was_shown')).toBe(raw);
    });
  }
});

test.describe('damaged values in the keys of the start-up check and the rate prompt', () => {
  // Two days are well past the first day, on which nothing is promoted. Cases using this date
  // therefore depend on their other value alone.
  const TWO_DAYS_AGO = String(Date.now() - 2 * 24 * 60 * 60 * 1000);
  // Each: the raw values, whether the new playlist is promoted, and what the failure says.
  const cases: [string, Record<string, string>, boolean, RegExp | null][] = [
    ['an install date that is a text', { FIRST_SESSION_DATE: '"yesterday"' }, true, null],
    ['an install date that is a boolean', { FIRST_SESSION_DATE: 'true' }, true, null],
    ['an install date that is no whole number', { FIRST_SESSION_DATE: '1.5' }, true, null],
    [
      'a promoted hash kept as a number',
      { FIRST_SESSION_DATE: TWO_DAYS_AGO, SV_PROMOTIONAL_PLAYLIST_HASH: '2026' },
      false,
      null,
    ],
    [
      'a launch count that is a text',
      { FIRST_SESSION_DATE: TWO_DAYS_AGO, SV_RATE_PROMPT_LAUNCHES: '"many"' },
      true,
      /\[App\] Uncaught failure: PreferenceTypeError/,
    ],
  ];
  for (const [name, preferences, promoted, uncaught] of cases) {
    test(`${name}: the dashboard opens, ${promoted ? 'promotes' : 'promotes nothing'}, and the value stays`, async ({
      page,
      consoleLog,
    }) => {
      if (uncaught) consoleLog.allowErrors(uncaught);
      await start(page, { preferences });
      const modal = page.getByRole('dialog', { name: 'Label' });
      if (promoted) await expect(modal).toBeVisible();
      else {
        // The refusal is logged before the missing dialog is checked; right after the start there
        // would be no dialog in either case.
        await consoleLog.waitFor('[Dashboard] Error: Invalid playlist promotion ');
        await expect(modal).toHaveCount(0);
      }
      // The rate prompt's facility fails to start, which nobody catches; it opens no prompt.
      if (uncaught) await consoleLog.waitFor(uncaught);
      for (const [key, raw] of Object.entries(preferences)) {
        expect(await readPreference(page, key)).toBe(raw);
      }
    });
  }
});
