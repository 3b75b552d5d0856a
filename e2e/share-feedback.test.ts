/*
 * Runs one check for two places and two clipboard permissions, four tests in all: tap Share, read
 * the message, see it disappear. PLACES supplies how a place is opened and what its action is
 * called, so the test body is shared. The hook removes the browser's share functions before the
 * app loads, and the permission is set before the page is opened.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { detailScreen } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { day, releaseJson } from './support/small-catalogue.ts';

/** The browser's own answer to a clipboard write: granted, or refused as a user's setting does. */
async function setClipboard(context: BrowserContext, page: Page, granted: boolean) {
  if (granted) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    return;
  }
  // grantPermissions can only grant, so the refusal goes through the DevTools protocol, which
  // works in Chromium alone. The context id confines it to this test's browser context.
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.send('Browser.setPermission', {
    permission: { name: 'clipboard-write' },
    setting: 'denied',
    browserContextId: targetInfo.browserContextId,
  });
}

interface Place {
  /** Opens the page and yields the part that holds the Share action and its status. */
  open(page: Page): Promise<Locator>;
  action: string;
}

const PLACES: Record<string, Place> = {
  About: {
    action: 'Share with your friends',
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'More' }).tap();
      return page.getByRole('tabpanel', { name: 'More' });
    },
  },
  'the detail page': {
    action: 'Share',
    async open(page) {
      await page.goto('/release/11');
      return detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');
    },
  },
};

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', [releaseJson(11, 'Band', 'Title', day(14))]);
  await skipDetailTutorial(page);
  // A browser without the share sheet: the link goes to the clipboard.
  await page.addInitScript(() => {
    // The functions live on the prototype; deleting them from the navigator object itself would
    // have no effect.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
});

for (const [name, place] of Object.entries(PLACES)) {
  for (const [granted, message] of [
    [true, 'Link copied'],
    [false, 'Could not copy the link'],
  ] as const) {
    test(`Share on ${name} says "${message}" for a moment when the clipboard is ${granted ? 'allowed' : 'refused'}`, async ({
      context,
      page,
      consoleLog,
    }) => {
      await setClipboard(context, page, granted);
      const part = await place.open(page);
      await part.getByRole('button', { name: place.action, exact: true }).tap();
      await expect(part.getByRole('status', { name: 'Sharing' })).toHaveText(message);
      // The status element stays in the page and only its text goes, so this waits for an empty
      // text, not for the element to vanish.
      await expect(part.getByRole('status', { name: 'Sharing' })).toHaveText('', { timeout: 5000 });
      if (granted) {
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The words before the link are optional, so one pattern serves both places, and the
        // anchors rule out anything after it.
        expect(copied).toMatch(/^(Try Stormvane App at: )?https?:\/\/\S+$/);
      } else {
        await consoleLog.waitFor('[Share] Could not copy the link: NotAllowedError');
      }
    });
  }
}
