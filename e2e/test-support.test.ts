/*
 * Exercises the shared test helpers in real page loads: faults and replaced documents of the
 * content server, a start on a client route, and the console log. The first group reads results
 * from inside the page, where the content fixture takes effect. The console group waits on the
 * fixture's log, then counts problems in separate logs on separate contexts.
 */
import { ConsoleLog } from './support/console-log.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * Passed to page.evaluate, so it runs in the page and can use nothing from this module. `no-store`
 * keeps the HTTP cache from repeating the status of an earlier request.
 */
const fetchStatus = (path: string) =>
  fetch(path, { cache: 'no-store' }).then((response) => response.status);

test.describe('content control', () => {
  test('reaches only the browser context of its own test', async ({
    page,
    browser,
    content,
    consoleLog,
  }) => {
    // Without a catalogue the alarm manager's set-up fails too, and that is left to the top-level handler.
    consoleLog.allowErrors('[App] Uncaught failure: Error: Releases Data not found');
    await content.fault('releases', '500');
    await page.goto('/');
    expect(await page.evaluate(fetchStatus, '/data/v2/releases.json')).toBe(500);

    // browser.newPage() makes a context of its own, which the `content` fixture never joined, so
    // the same path answers 200 while the fault still holds in `page`.
    const other = await browser.newPage();
    await other.goto('/');
    expect(await other.evaluate(fetchStatus, '/data/v2/releases.json')).toBe(200);
    await other.close();

    await content.reset();
    expect(await page.evaluate(fetchStatus, '/data/v2/releases.json')).toBe(200);
  });

  test('serves a replaced document with the server’s own origin', async ({ page, content }) => {
    await content.replaceDocument('videos', [{ imageUrl: '{{origin}}/images/thumbnails/1.svg' }]);
    await page.goto('/');
    const videos = await page.evaluate(() =>
      fetch('/data/v2/videos.json').then((response) => response.json() as Promise<unknown>),
    );
    expect(videos).toEqual([{ imageUrl: new URL('/images/thumbnails/1.svg', page.url()).href }]);
  });
});

test('a client route opens the app', async ({ page }) => {
  // Any path without a file extension; /release/<id> would open that release's page instead.
  await page.goto('/charts/2024');
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
});

test.describe('console log', () => {
  test('finds lines written before and after the wait', async ({ page, consoleLog }) => {
    await page.goto('/');
    await page.evaluate(() => console.log('[Probe] early'));
    expect(await consoleLog.waitFor('[Probe] early')).toBe('[Probe] early');
    const mark = consoleLog.mark();
    await page.evaluate(() => setTimeout(() => console.log('[Probe] late 42'), 50));
    expect(await consoleLog.waitFor(/late \d+/, { from: mark })).toBe('[Probe] late 42');
  });

  test('lets a test allow the errors it expects', async ({ page, consoleLog }) => {
    // The fixture looks at the problems only after the test body, so nothing is asserted here; the
    // wait below makes sure the error has been collected by then.
    consoleLog.allowErrors('expected by this test');
    await page.goto('/');
    await page.evaluate(() => console.error('expected by this test'));
    await consoleLog.waitFor('expected by this test');
  });

  // Each failure must stay in the page: a direct throw or a returned rejected promise would reject
  // page.evaluate in the test instead, hence the timer and the `void`.
  const causes: [string, () => void][] = [
    ['a console error', () => console.error('boom')],
    [
      'an uncaught exception',
      () => {
        setTimeout(() => {
          throw new Error('thrown');
        }, 0);
      },
    ],
    ['a rejection nobody handled', () => void Promise.reject(new Error('lost'))],
  ];
  for (const [what, cause] of causes) {
    test(`counts ${what} as a problem`, async ({ browser }) => {
      // A context of its own, so the problem does not fail this test through the fixture.
      const context = await browser.newContext();
      const log = new ConsoleLog(context);
      const page = await context.newPage();
      await page.goto('/');
      await page.evaluate(cause);
      await expect.poll(() => log.problems()).toHaveLength(1);
      await context.close();
    });
  }
});
