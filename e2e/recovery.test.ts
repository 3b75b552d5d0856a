/*
 * Lets a document fail at the first load, restores the server, and checks the ways back to a
 * filled list: a pull, the button, the search screen, or showing the tab again. In each group
 * beforeEach sets the fault before the page opens, so a test starts from a failed fetch and calls
 * content.reset() itself at the point where recovery may begin. The helpers take a tab's panel as
 * a locator, which is looked up afresh at each use and so still works after the view has changed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { openTab } from './support/small-catalogue.ts';

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';
/**
 * The tabs filled from the releases document; the videos tab has a feed of its own and its own
 * group below.
 */
const RELEASE_TABS = ['This week', 'Upcoming', 'Recent'];

const errorView = (panel: Locator) => panel.getByRole('alert');
const firstRow = (panel: Locator) => panel.getByRole('listitem').first();

async function expectError(panel: Locator): Promise<void> {
  await expect(errorView(panel)).toContainText(ERROR_TEXT);
}

async function openSearchAndBack(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).tap();
  // The field is accepted under either role. Waiting for its focus makes sure the search screen is
  // open before going back.
  await expect(page.getByRole('searchbox').or(page.getByRole('textbox'))).toBeFocused();
  await page.goBack();
}

test.describe('a catalogue that failed at the first start', () => {
  test.beforeEach(async ({ content, consoleLog, page }) => {
    await content.fault('releases', '500');
    // Without a catalogue the alarm manager's set-up fails, and nobody catches that.
    consoleLog.allowErrors('[App] Uncaught failure: Error: Releases Data not found');
    await page.goto('/');
  });

  // Makes one test for each tab, and each starts from a new failed load, so a recovery on one tab
  // cannot help the next.
  for (const tab of RELEASE_TABS) {
    test(`comes back on ${tab} with a pull on the error view`, async ({ page, content }) => {
      const panel = await openTab(page, tab);
      await expectError(panel);
      // A pull while the server still fails keeps the error view, and the pull works again.
      await pullDown(page, errorView(panel));
      await expectError(panel);

      await content.reset();
      await pullDown(page, errorView(panel));
      await expect(firstRow(panel)).toBeVisible();
    });
  }

  test('comes back with the "Try again" button, for a keyboard', async ({ page, content }) => {
    const panel = await openTab(page, 'This week');
    await expectError(panel);
    await content.reset();
    // Focus and Enter stand for keyboard use, where a pull is not possible.
    await panel.getByRole('button', { name: 'Try again' }).focus();
    await page.keyboard.press('Enter');
    await expect(firstRow(panel)).toBeVisible();
  });

  test('comes back on every tab once the search screen has loaded it', async ({
    page,
    content,
  }) => {
    await expectError(await openTab(page, 'This week'));
    await content.reset();
    await openSearchAndBack(page);
    // No tab is pulled here: the rows must come from the load the search screen set off. The
    // visibility check retries, so that load may still be running when the first tab opens.
    for (const tab of RELEASE_TABS) await expect(firstRow(await openTab(page, tab))).toBeVisible();
  });
});

test.describe('a video feed that failed', () => {
  test.beforeEach(async ({ content, page }) => {
    await content.fault('videos', '500');
    await page.goto('/');
  });

  test('is fetched again when its tab is shown again', async ({ page, content }) => {
    const videos = await openTab(page, 'Videos');
    await expectError(videos);
    await content.reset();
    // The neighbouring tab keeps the videos page built; showing it again still asks again.
    await openTab(page, 'Upcoming');
    // The feed must be restored before this second showing, since that is what triggers the
    // request; no pull or button is involved.
    await openTab(page, 'Videos');
    await expect(firstRow(videos)).toBeVisible();
  });

  test('is fetched again on a pull', async ({ page, content }) => {
    const videos = await openTab(page, 'Videos');
    await expectError(videos);
    await content.reset();
    await pullDown(page, errorView(videos));
    await expect(firstRow(videos)).toBeVisible();
  });
});
