/*
 * Runs the app with its clock and time zone under control and checks release dates, the bounds of
 * the week, the first day after installation and the rate prompt. The clock is set before the page
 * loads, so that the app's first look at the time already sees it. It either runs on from a chosen
 * moment or stands still where stored dates must match to the millisecond. Where nothing should
 * appear, the tests first wait for a log line and only then look for the dialog. With several runs
 * in one test, a mark taken before the restart keeps older log lines from counting.
 */
import type { Locator, Page } from '@playwright/test';
import type { ConsoleLog } from '../support/console-log.ts';
import { readPreference, seedDevice } from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';
import { openTab, releaseJson } from '../support/small-catalogue.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Each row's band, title and date line, in order. */
function rowLabels(panel: Locator): Promise<string[]> {
  // `evaluateAll` takes the rows present at that moment and does not wait, so callers check the
  // number of rows first. The label is read from the first button in the row.
  return panel
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('button')!.getAttribute('aria-label')!),
    );
}

/** Starts the app with the device clock at `now`; the clock runs on from there. */
async function startAt(page: Page, now: number | string): Promise<void> {
  // The clock has to be installed before the navigation, or the app would read the real time as it
  // starts.
  await page.clock.install({ time: new Date(now) });
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The calendar day of an instant in a time zone, as "2026-06-17". */
function dayIn(timeZone: string, instant: string): string {
  // The Canadian English format writes year, month and day with hyphens, the form the catalogue
  // dates take. The zone is passed in because the emulated zone applies to the browser, not to the
  // test's own process.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant));
}

test.describe('release dates across time zones', () => {
  // Noon UTC on a Wednesday: already Thursday east of +12, still early Wednesday at -11.
  const NOW = '2026-06-17T12:00:00Z';
  // The side tells what a plain date of today means at `NOW`: already out for the east, UTC
  // included, and still to come for the west.
  const zones: [string, 'east' | 'west'][] = [
    ['Pacific/Kiritimati', 'east'],
    ['Asia/Kolkata', 'east'],
    ['UTC', 'east'],
    ['America/Los_Angeles', 'west'],
    ['Pacific/Pago_Pago', 'west'],
  ];
  for (const [timezoneId, side] of zones) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId });

      // In Kiritimati `NOW` is 02:00 on 18 June, so today is the 18th, and midnight UTC of that
      // day is still twelve hours ahead; the row is nevertheless expected to say "Available Now!".
      // In Pago Pago it is 01:00 on the 17th, and a plain 17 June still shows its date.
      test(`a release of today is out ${side === 'east' ? 'already' : 'only tomorrow'}; one dated today at UTC midnight is out; tomorrow's is not`, async ({
        page,
        content,
      }) => {
        const today = dayIn(timezoneId, NOW);
        // Adding 24 hours to the instant gives the next calendar day here because none of these
        // zones changes its clocks on these days.
        const tomorrow = dayIn(timezoneId, new Date(Date.parse(NOW) + DAY).toISOString());
        await content.replaceDocument('releases', [
          releaseJson(1, 'Local Band', 'Local Day', today),
          releaseJson(2, 'Utc Band', 'Utc Day', `${today}T00:00:00Z`),
          releaseJson(3, 'Next Band', 'Next Day', tomorrow),
        ]);
        await startAt(page, NOW);
        // Turns "2026-06-17" into "June 17, 2026". The date is both built and formatted in UTC, so
        // the zone of the machine running the tests cannot shift it; months count from 0, hence `m
        // - 1`.
        const text = (day: string) => {
          const [y, m, d] = day.split('-').map(Number);
          const month = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-US', {
            month: 'long',
            timeZone: 'UTC',
          });
          return `${month} ${String(d).padStart(2, '0')}, ${y}`;
        };
        const week = page.getByRole('tabpanel', { name: 'This week' });
        // All three dates fall within the same week, so one tab holds them all. This check also
        // waits for the rows before their labels are read.
        await expect(week.getByRole('listitem')).toHaveCount(3);
        expect(await rowLabels(week)).toEqual([
          `Local Band, Local Day, ${side === 'east' ? 'Available Now!' : text(today)}`,
          'Utc Band, Utc Day, Available Now!',
          `Next Band, Next Day, ${text(tomorrow)}`,
        ]);
        // A release not out yet offers its alarm; one that is out does not.
        await expect(week.getByRole('switch')).toHaveCount(side === 'east' ? 1 : 2);
      });
    });
  }
});

test.describe('a week with a change of the clocks', () => {
  // Monday 19 October 00:00 in Madrid plus 168 hours is Sunday the 25th at 23:00, so the 25th is
  // in both This week and Upcoming, and the 26th just in Upcoming. In New York, Monday 2 March
  // plus 168 hours is Monday the 9th at 01:00, so the 9th is the shared day. The Monday a week
  // starts on is likewise in both This week and Recent.
  const cases: {
    timezoneId: string;
    now: string;
    dates: string[];
    tabs: Record<'This week' | 'Upcoming' | 'Recent', string[]>;
  }[] = [
    {
      // Clocks go back on Sunday 25 October: seven times 24 hours from Monday end on Sunday.
      timezoneId: 'Europe/Madrid',
      now: '2026-10-21T12:00:00+02:00',
      dates: ['2026-10-18', '2026-10-19', '2026-10-25', '2026-10-26'],
      tabs: {
        'This week': ['2026-10-19', '2026-10-25'],
        Upcoming: ['2026-10-25', '2026-10-26'],
        Recent: ['2026-10-18', '2026-10-19'],
      },
    },
    {
      // Clocks go forward on Sunday 8 March: the week ends on the next Monday as usual.
      timezoneId: 'America/New_York',
      now: '2026-03-04T12:00:00-05:00',
      dates: ['2026-03-01', '2026-03-02', '2026-03-08', '2026-03-09'],
      tabs: {
        'This week': ['2026-03-02', '2026-03-08', '2026-03-09'],
        Upcoming: ['2026-03-09'],
        Recent: ['2026-03-01', '2026-03-02'],
      },
    },
  ];
  for (const { timezoneId, now, dates, tabs } of cases) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId });

      test(`the tabs of the week of ${now.slice(0, 10)}`, async ({ page, content }) => {
        // Each release has its own date as its band name, so the rows of a tab can be compared
        // directly with the list of dates.
        await content.replaceDocument(
          'releases',
          dates.map((date, i) => releaseJson(i + 1, date, 'Release', date)),
        );
        await startAt(page, now);
        for (const [tab, expected] of Object.entries(tabs)) {
          const panel = await openTab(page, tab);
          await expect(panel.getByRole('listitem')).toHaveCount(expected.length);
          // The date line contains a comma of its own, so only the first part of the label, the
          // band, is taken.
          const shown = (await rowLabels(panel)).map((label) => label.split(', ')[0]);
          expect(shown).toEqual(expected);
        }
      });
    });
  }
});

test.describe('the device clock moved around the install date', () => {
  const INSTALLED = Date.parse('2026-06-10T09:00:00Z');
  const modal = (page: Page) => page.getByRole('dialog', { name: 'Label' });

  // Less than 24 hours from the install date either way is the first day: nothing promoted.
  const cases: [string, number, boolean][] = [
    ['back 23 hours', -23 * HOUR, false],
    ['forward 23 hours', 23 * HOUR, false],
    ['back 25 hours', -25 * HOUR, true],
    ['forward 25 hours', 25 * HOUR, true],
    ['back a year', -365 * DAY, true],
  ];
  for (const [name, offset, promoted] of cases) {
    test(`${name}: ${promoted ? 'the new playlist is promoted' : 'still the first day'}, and the install date stays`, async ({
      page,
      consoleLog,
    }) => {
      await seedDevice(page, { preferences: { FIRST_SESSION_DATE: String(INSTALLED) } });
      // The install date is seeded before this start; on an empty device the app would record the
      // moved clock as its first session.
      await startAt(page, INSTALLED + offset);
      await consoleLog.waitFor('[AppInstallDate] Fecha de instalación encontrada: ');
      if (promoted) await expect(modal(page)).toBeVisible();
      else {
        // Waits until the start-up has reached the rate prompt before checking that no playlist
        // dialog is there.
        await consoleLog.waitFor('[Rate] init dialog');
        await expect(modal(page)).toHaveCount(0);
      }
      expect(await readPreference(page, 'FIRST_SESSION_DATE')).toBe(String(INSTALLED));
      // The clock runs on after the start, so the last session can only be bounded from below.
      // With the clock back 23 hours it may lie before the install date, which still has to stay
      // as it was.
      await expect
        .poll(() => readPreference(page, 'LAST_SESSION_DATE').then(Number))
        .toBeGreaterThanOrEqual(INSTALLED + offset);
    });
  }
});

test.describe('the device clock moved around the rate prompt dates', () => {
  const MINIMUM = Date.parse('2026-06-10T09:00:00Z');
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Do you like Stormvane?' });
  // Both values are stored as plain numbers. A test seeds one launch fewer than it needs, since
  // the start itself counts as one: 9 becomes 10.
  const conditions = (launches: number, minimum = MINIMUM) => ({
    SV_RATE_PROMPT_MINIMUM_DATE: String(minimum),
    SV_RATE_PROMPT_LAUNCHES: String(launches),
  });

  /** The prompt opened or not in the run started after `from`; its minimum date unchanged. */
  async function expectPrompt(
    page: Page,
    log: ConsoleLog,
    opens: boolean,
    from: number,
    minimum: number,
  ): Promise<void> {
    if (opens) await expect(dialog(page)).toBeVisible();
    else {
      // `from` matters when an earlier run of the same test has logged this line too; without it
      // the wait would end before the current run had decided.
      await log.waitFor('Ignore rate dialog', { from });
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(await readPreference(page, 'SV_RATE_PROMPT_MINIMUM_DATE')).toBe(String(minimum));
  }

  // This run counts the tenth launch; only the clock decides.
  const cases: [string, number, boolean][] = [
    ['a minute before the minimum date', -60_000, false],
    ['a minute after it', 60_000, true],
    ['set back a month', -30 * DAY, false],
  ];
  for (const [name, offset, opens] of cases) {
    test(`the tenth launch ${name}: ${opens ? 'the prompt opens' : 'no prompt'}`, async ({
      page,
      consoleLog,
    }) => {
      await seedDevice(page, { preferences: conditions(9) });
      const from = consoleLog.mark();
      await startAt(page, MINIMUM + offset);
      await expectPrompt(page, consoleLog, opens, from, MINIMUM);
    });
  }

  test('"MAYBE LATER" waits 7 days from when it was pressed, however the clock is moved meanwhile', async ({
    page,
    consoleLog,
  }) => {
    await seedDevice(page, { preferences: conditions(9) });
    // A day past the minimum date, so the prompt opens and its button can be pressed.
    const pressed = MINIMUM + DAY;
    // The clock stands still at each moment, so the stored dates can be read exactly.
    await page.clock.setFixedTime(new Date(pressed));
    await page.goto('/');
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await consoleLog.waitFor('Clicked on "Maybe latter".');
    // Counted from the press, not from the old minimum date: pressed on 11 June at 09:00 UTC, the
    // next date is 18 June at 09:00.
    const remindAt = pressed + 7 * DAY;
    await expect
      .poll(() => readPreference(page, 'SV_RATE_PROMPT_MINIMUM_DATE'))
      .toBe(String(remindAt));

    // The moments are 8 June at 09:00, earlier than even the first minimum date, then 18 June at
    // 08:00 and at 10:00 UTC. Just the last is past the new date.
    for (const [now, opens] of [
      [pressed - 3 * DAY, false],
      [remindAt - HOUR, false],
      [remindAt + HOUR, true],
    ] as const) {
      // Enough launches in between; only the clock decides.
      await page.evaluate(
        (key) => localStorage.setItem(key, '9'),
        'CapacitorStorage.SV_RATE_PROMPT_LAUNCHES',
      );
      const from = consoleLog.mark();
      // Set before the reload, so the new run sees the moved time from its first moment.
      await page.clock.setFixedTime(new Date(now));
      await page.reload();
      await expectPrompt(page, consoleLog, opens, from, remindAt);
    }
  });
});

test('a first run with the clock ten years ahead, then the right time: the dates of that first run stay', async ({
  page,
  consoleLog,
}) => {
  const right = Date.parse('2026-06-10T09:00:00Z');
  // 3652 days on is 9 June 2036, at the same time of day.
  const ahead = right + 3652 * DAY;
  await page.clock.setFixedTime(new Date(ahead));
  await page.goto('/');
  await consoleLog.waitFor('Ignore rate dialog');
  await expect
    .poll(() => readPreference(page, 'SV_RATE_PROMPT_MINIMUM_DATE'))
    .toBe(String(ahead + 7 * DAY));

  // Polled separately, because the log line awaited above belongs to the rate prompt and does not
  // show that the install date has been written.
  await expect.poll(() => readPreference(page, 'FIRST_SESSION_DATE')).toBe(String(ahead));

  // Back at the right time the install date lies years away, so this is no first day any more;
  // the rate prompt waits for the minimum date the wrong clock set.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.SV_RATE_PROMPT_LAUNCHES', '20'));
  // The first run logged the same refusal, so the mark has to be taken before the reload.
  const restart = consoleLog.mark();
  await page.clock.setFixedTime(new Date(right));
  await page.reload();
  // Twenty launches are more than the ten that open the prompt elsewhere, so what holds it back
  // here is the minimum date of 16 June 2036.
  await consoleLog.waitFor('Ignore rate dialog', { from: restart });
  await expect(page.getByRole('dialog', { name: 'Label' })).toBeVisible();
  expect(await readPreference(page, 'FIRST_SESSION_DATE')).toBe(String(ahead));
});
