/*
 * Stores one alarm normally, then makes web storage refuse writes and checks that further alarms
 * still switch on. Two alarms are set after that, yet one console line is expected, and the value
 * stored earlier has to survive.
 */
import { expect, test } from './support/fixtures.ts';
import { openTab } from './support/small-catalogue.ts';

const STORAGE_LINE =
  '[Storage] Device storage failed for preferences (QuotaExceededError: The quota has been exceeded.); the app goes on with what it holds in memory';

test('with storage full, setting an alarm still shows at once, the app says why once, and what was stored stays', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  const switches = (await openTab(page, 'Upcoming')).getByRole('switch');
  const stored = switches.nth(0);
  // Kept so that the switch can be found by its label after the reload, whatever its position.
  const storedName = (await stored.getAttribute('aria-label'))!;
  await stored.tap();
  await expect(stored).toHaveAttribute('aria-checked', 'true');
  // The switch may show its new state before the write is done; reloading too early could lose the
  // alarm.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.SV_ALARM_RELEASES')))
    .toMatch(/^"\d+"$/);

  // From the next start on, every write to web storage is refused as over quota.
  await page.addInitScript(() => {
    // Only setItem is replaced, so reading still works and the first alarm can be loaded.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.reload();
  await openTab(page, 'Upcoming');
  const more = [switches.nth(1), switches.nth(2)];
  for (const alarm of more) {
    await expect(alarm).toHaveAttribute('aria-checked', 'false');
    await alarm.tap();
    await expect(alarm).toHaveAttribute('aria-checked', 'true');
  }
  await expect(page.getByRole('switch', { name: storedName })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await consoleLog.waitFor(STORAGE_LINE);
  expect(consoleLog.texts().filter((line) => line.startsWith('[Storage]'))).toEqual([STORAGE_LINE]);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.SV_ALARM_RELEASES')),
  ).toMatch(/^"\d+"$/);
});
