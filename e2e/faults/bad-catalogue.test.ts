import { readPreference } from '../support/device.ts';
import { expect, test } from '../support/fixtures.ts';
import { day, openTab, releaseJson } from '../support/small-catalogue.ts';

test('an alarm for an id the notification scheduler refuses: kept and shown set, and the failure is reported', async ({
  page,
  content,
  consoleLog,
}) => {
  const id = 2 ** 31;
  consoleLog.allowErrors(new RegExp(`\\[App\\] Uncaught failure: .*${id}`));
  await content.replaceDocument('releases', [releaseJson(id, 'Wide Band', 'Big Number', day(20))]);
  await page.goto('/');
  const alarm = (await openTab(page, 'Upcoming')).getByRole('switch');
  await alarm.tap();

  // The id is stored and shown before scheduling fails; the failure reaches the top-level handler.
  await consoleLog.waitFor(`[App] Uncaught failure`);
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
  expect(await readPreference(page, 'SV_ALARM_RELEASES')).toBe(`"${id}"`);
});
