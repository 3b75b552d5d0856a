import { expect, test } from './support/fixtures.ts';

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';

test('an unknown route in the address shows the error page, and back returns home', async ({
  page,
}) => {
  await page.goto('/#/nowhere');
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('');
});

test('a route typed into the running app opens above home, and back closes it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/user/unknown';
  });
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();

  await page.goBack();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
});

test('the tab bar and the swipe pager follow each other', async ({ page }) => {
  await page.goto('/');
  const pager = page.locator('.tab-pager');
  await page.getByRole('tab', { name: 'Recent' }).tap();
  await expect(page.getByRole('tab', { name: 'Recent' })).toHaveAttribute('aria-selected', 'true');
  const recentLeft = await page
    .getByRole('tabpanel', { name: 'Recent' })
    .evaluate((panel) => (panel as HTMLElement).offsetLeft);
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(recentLeft);

  // A swipe that comes to rest on the second page selects the second tab.
  await pager.evaluate((element) =>
    element.scrollTo({ left: element.clientWidth, behavior: 'smooth' }),
  );
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
