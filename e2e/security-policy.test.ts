/*
 * Compares the policy header the server sends with the one in the build's csp.json, then runs the
 * app under it. BUILT is read while the module loads, so dist has to be built first or no test
 * here can start. A listener installed ahead of the app collects violations; the screens must
 * leave its list empty, and one deliberate inline script shows that it does record. The last test
 * embeds the app in a page of another origin and expects the frame to be refused.
 */
import { readFileSync } from 'node:fs';
import { detailScreen } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { openTab } from './support/small-catalogue.ts';

/** The policy this build wrote beside itself; the server sends it with the app's pages. */
const BUILT = (
  JSON.parse(readFileSync(new URL('../dist/csp.json', import.meta.url), 'utf8')) as {
    'Content-Security-Policy': string;
  }
)['Content-Security-Policy'];

test('every page of the app carries the policy, and the policy pages their own', async ({
  request,
}) => {
  expect(BUILT).toContain("frame-ancestors 'none'");
  // The root, the file itself and two deeper paths must all answer with HTML. toBe compares the
  // whole header, so a policy that differs in a single directive fails.
  for (const path of ['/', '/index.html', '/detail', '/release/12']) {
    const response = await request.get(path);
    expect(response.headers()['content-type']).toMatch(/^text\/html/);
    expect(response.headers()['content-security-policy']).toBe(BUILT);
  }
  const policyPage = await request.get('/privacy-policy');
  expect(policyPage.headers()['content-security-policy']).toMatch(/^default-src 'none'/);
});

test('the app runs under its policy through its screens without a violation', async ({
  page,
  consoleLog,
}) => {
  // Runs in each new document before its own scripts, so violations during start-up are caught
  // too. A full load begins with an empty list, while the fragment changes near the end of the
  // test keep it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await skipDetailTutorial(page);
  await page.goto('/');
  for (const tab of ['Upcoming', 'Videos', 'Recent', 'More', 'This week']) await openTab(page, tab);
  const week = page.getByRole('tabpanel', { name: 'This week' });
  await week.getByRole('listitem').first().getByRole('button').first().tap();
  await expect(detailScreen(page).locator('.release-detail-cover__image').first()).toHaveAttribute(
    'data-status',
    'loaded',
  );
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Search here' }).fill('a');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await page.goto('/');
  await (await openTab(page, 'More')).getByRole('button', { name: 'Privacy Policy' }).tap();
  await expect(
    page
      .frameLocator('iframe[title="Privacy Policy"]')
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
  for (const route of ['/playlists', '/policy', '/user/releases']) {
    await page.goto(`/#${route}`);
    await page.waitForLoadState('networkidle');
  }

  // The list holds what happened since the last full load; the console lines checked next cover
  // the whole test.
  expect(await page.evaluate(() => (window as { __violations?: string[] }).__violations)).toEqual(
    [],
  );
  expect(consoleLog.texts().filter((line) => /Content Security Policy/i.test(line))).toEqual([]);

  // The policy is in force: a script written into the page is refused and reported.
  consoleLog.allowErrors(/Executing inline script violates/);
  // The list was empty up to here, so the two entries expected below stem from this script alone.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.body.append(script);
  });
  expect(await page.evaluate(() => (window as { __inline?: boolean }).__inline)).toBeUndefined();
  // Once for the header, once for the <meta> element: both carry the policy.
  await expect
    .poll(() => page.evaluate(() => (window as { __violations?: string[] }).__violations))
    .toEqual(['script-src-elem inline', 'script-src-elem inline']);
});

test('no page of another origin can frame the app', async ({ page, baseURL, consoleLog }) => {
  consoleLog.allowErrors(/frame-ancestors/);
  // The route answers in place of a host that does not exist, which gives the framing page another
  // origin without a second server.
  await page.route('http://framer.invalid/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
  );
  await page.goto('http://framer.invalid/');
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  // The browser puts its error page in the frame instead of the app.
  await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
  expect(await framed.locator('#root').count()).toBe(0);
});
