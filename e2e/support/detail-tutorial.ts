import type { Page } from '@playwright/test';

export const TUTORIAL_KEY = 'tutorial_status_was_shown';

/** Marks the detail screen's swipe tutorial as seen, as after the first opening of a detail screen. */
export async function skipDetailTutorial(page: Page): Promise<void> {
  // Init scripts run in every frame; the sandboxed policy frame has no storage to write.
  await page.addInitScript((key) => {
    if (window === window.top) localStorage.setItem(`CapacitorStorage.${key}`, 'true');
  }, TUTORIAL_KEY);
}
