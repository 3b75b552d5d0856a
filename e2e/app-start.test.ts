/*
 * Loads the built app and checks two basics: that it starts on the emulated phone screen, and that
 * its loading indicator animates nothing but transform, which a browser can run without layout or
 * paint.
 */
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
  // Waiting for the network to go quiet gives late requests time to log an error while the test
  // still runs.
  await page.waitForLoadState('networkidle');
});

test('the loading indicator turns on the compositor: its parts only turn, and keep turning', async ({
  page,
  content,
}) => {
  // The three-second delay keeps the indicator on screen long enough to inspect its animations.
  await content.fault('releases', 'slow', { delayMs: 3000 });
  await page.goto('/');
  const indicator = page
    .getByRole('tabpanel', { name: 'This week' })
    .getByRole('progressbar', { name: 'Loading' });
  await expect(indicator).toBeVisible();
  // Keyframes also carry bookkeeping keys such as offset and easing; with those filtered out, the
  // animated CSS properties remain.
  const animations = await indicator.evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => ({
      running: animation.playState === 'running',
      animated: [
        ...new Set(
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) => Object.keys(frame))
            .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
        ),
      ],
    })),
  );
  // The next check compares the list with one built from itself, so an empty list would pass it.
  // This line rules that out.
  expect(animations.length).toBeGreaterThan(1);
  expect(animations).toEqual(animations.map(() => ({ running: true, animated: ['transform'] })));
});
