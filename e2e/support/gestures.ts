import type { Locator, Page } from '@playwright/test';

export interface Swipe {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between the start and the end; a finger sends about a dozen over a swipe. */
  moves?: number;
  /** A finger that rests this long before it lifts leaves no fling behind. */
  holdMs?: number;
}

/** Moves one finger in a straight line through the browser's touch input, then lifts it. */
export async function swipe(
  page: Page,
  { from, to, moves = 12, holdMs = 0 }: Swipe,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  for (let move = 1; move <= moves; move++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * move) / moves,
      y: from.y + ((to.y - from.y) * move) / moves,
    });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd');
  await session.detach();
}

/** Pulls a finger down from near the top of `target` and lets go, as a pull-to-refresh. */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to pull is not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await swipe(page, { from, to: { x: from.x, y: from.y + distance }, moves: 10 });
}

/** Holds a finger on the middle of `target` for `holdMs`, then lifts it. */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to press is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Records the links the app opens in a new browsing context instead of opening them. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}
