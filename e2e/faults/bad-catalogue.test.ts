/*
 * Sets an alarm on a release whose id is too large for a notification and checks that the app
 * stores and shows it all the same.
 */
import { readPreference } from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';
import { day, openTab, releaseJson } from '../support/small-catalogue.ts';

test('an alarm for an id no notification can carry: kept and shown set, and nothing fails', async ({
  page,
  content,
  consoleLog,
}) => {
  // This is 2147483648, one more than the largest signed 32-bit integer.
  const id = 2 ** 31;
  await content.replaceDocument('releases', [releaseJson(id, 'Wide Band', 'Big Number', day(20))]);
  await page.goto('/');
  const alarm = (await openTab(page, 'Upcoming')).getByRole('switch');
  await alarm.tap();

  // The id is stored and shown; scheduling is skipped, and no failure reaches the top-level handler.
  await consoleLog.waitFor(`[AlarmService] No notification can be scheduled for id ${id}`);
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
  // The stored value is a quoted string, so the quotes belong to the expected text.
  expect(await readPreference(page, 'SV_ALARM_RELEASES')).toBe(`"${id}"`);
});
