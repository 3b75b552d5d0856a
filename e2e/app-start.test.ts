import { expect, test } from './support/fixtures.ts';

test('the built app opens on a phone-sized touch screen without console errors', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
  const screen = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
  }));
  expect(screen).toEqual({ width: 390, height: 844, touch: true });
  await page.waitForLoadState('networkidle');
});
