/*
 * Browser tests of the dialog that asks the user to rate the app. An init script seeds the stored
 * launch count and minimum date ahead of the first navigation, so the app meets a due prompt when
 * it starts. The tests then follow the dialog, the console lines and the stored count to see when
 * the prompt opens, what its buttons lead to, and how a promotion dialog or a running start-up
 * check holds it back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { recordOpenedLinks } from './support/gestures.ts';

const DAY = 24 * 60 * 60 * 1000;
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.stormvane';
const LAUNCHES = 'CapacitorStorage.SV_RATE_PROMPT_LAUNCHES';

/** A device on which the prompt is due at the next start: 7 days passed, 9 launches counted. */
async function promptDue(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key, minimumDate }) => {
      // Init scripts run again on a reload. Without this check the count would go back to 9 and
      // the prompt would be due once more.
      if (localStorage.getItem(key) !== null) return;
      localStorage.setItem(
        'CapacitorStorage.SV_RATE_PROMPT_MINIMUM_DATE',
        JSON.stringify(minimumDate),
      );
      // One short of the limit: the start under test raises 9 to 10, and the prompt opens.
      localStorage.setItem(key, '9');
    },
    { key: LAUNCHES, minimumDate: Date.now() - DAY },
  );
}

test('the rate prompt opens on the run that counts the 10th launch after 7 days, and RATE opens the store', async ({
  page,
  consoleLog,
}) => {
  await promptDue(page);
  const opened = await recordOpenedLinks(page);
  await page.goto('/');

  const dialog = page.getByRole('dialog', { name: 'Do you like Stormvane?' });
  await expect(dialog).toContainText(
    'Help us to grow by rating the app with 5 stars. Thanks for your support!',
  );
  await dialog.getByRole('button', { name: 'RATE' }).tap();
  await expect(dialog).toBeHidden();
  await consoleLog.waitFor('[TrackingManager] Show rate dialog');
  expect(await opened()).toEqual([STORE_PAGE]);
  expect(consoleLog.texts()).toContain('Clicked on "Rate".');

  // The seeding skips this reload, so the app goes by what it stored itself after RATE.
  await page.reload();
  await consoleLog.waitFor('Ignore rate dialog');
});

test('a start that promotes a playlist shows no rate prompt; the next start shows the prompt alone', async ({
  page,
  consoleLog,
}) => {
  // A returning user: installed two days ago, the prompt due, a playlist not yet promoted.
  await page.addInitScript(
    ({ installed, minimumDate }) => {
      if (localStorage.getItem('CapacitorStorage.SV_RATE_PROMPT_LAUNCHES') !== null) return;
      localStorage.setItem('CapacitorStorage.FIRST_SESSION_DATE', JSON.stringify(installed));
      localStorage.setItem(
        'CapacitorStorage.SV_RATE_PROMPT_MINIMUM_DATE',
        JSON.stringify(minimumDate),
      );
      localStorage.setItem('CapacitorStorage.SV_RATE_PROMPT_LAUNCHES', '9');
    },
    { installed: Date.now() - 2 * DAY, minimumDate: Date.now() - DAY },
  );
  await page.goto('/');
  const promotion = page.getByRole('dialog', { name: 'Label' });
  const ratePrompt = page.getByRole('dialog', { name: 'Do you like Stormvane?' });
  await expect(promotion.getByRole('heading', { name: 'New playlist available' })).toBeVisible();
  // Once this line is logged the decision is made, so the absence checked next is not that of a
  // prompt still to come.
  await consoleLog.waitFor('Ignore rate dialog');
  await expect(ratePrompt).toHaveCount(0);
  await promotion.getByRole('button', { name: 'Close' }).tap();
  await expect(promotion).toHaveCount(0);
  await expect(ratePrompt).toHaveCount(0);

  // Lines logged before the reload cannot satisfy the wait below.
  const restart = consoleLog.mark();
  await page.reload();
  await expect(ratePrompt).toBeVisible();
  await consoleLog.waitFor('[Rate] init dialog', { from: restart });
  await expect(promotion).toHaveCount(0);
  await ratePrompt.getByRole('button', { name: 'MAYBE LATER' }).tap();
  await expect(ratePrompt).toHaveCount(0);
});

test('the launch counts at the first build, before the start-up check ends; the due prompt waits for it', async ({
  page,
  content,
}) => {
  await promptDue(page);
  // With Spotify on the device the check waits for the playlists document.
  await content.fault('playlists', 'slow', { delayMs: 8000 });
  await page.goto('/');
  const starting = page.getByRole('progressbar', { name: 'Loading' });
  await expect(starting).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe('10');
  // The loading bar is checked before and after the poll, so the count went from 9 to 10 while the
  // start-up check was still running.
  await expect(starting).toBeVisible();

  const dialog = page.getByRole('dialog', { name: 'Do you like Stormvane?' });
  // Leaves room for the 8 seconds by which the playlists document is held back.
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
  await expect(dialog).toHaveCount(0);
});
