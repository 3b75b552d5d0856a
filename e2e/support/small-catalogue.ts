import type { Locator, Page } from '@playwright/test';
import { addDays, formatDay, localDay, weekStart } from '../../content-server/content/calendar.ts';
import { expect } from './fixtures.ts';

/** A day `offset` days from this week's Monday, as the catalogue writes dates. */
export const day = (offset: number) => formatDay(addDays(weekStart(localDay()), offset));

/** A release of a catalogue document with only what a list row shows. */
export function releaseJson(id: number, band: string, title: string, date: string) {
  return {
    id,
    releaseType: 'Album',
    releaseTitle: title,
    band: { name: band, tags: null, similar: null },
    links: {},
    releaseCellType: 'DEFAULT',
    releaseDate: date,
    additionalInfoText: null,
    imageUrl: null,
    purchase: null,
  };
}

/** Selects a tab by its exact label and waits until the pager has come to rest on its page. */
export async function openTab(page: Page, tab: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  const panel = page.getByRole('tabpanel', { name: tab, exact: true });
  await expect
    .poll(() => panel.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
    .toBe(0);
  return panel;
}

/** Band names of a page's rows, in order. */
export function bands(panel: Locator): Promise<string[]> {
  return panel
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('button')!.getAttribute('aria-label')!.split(', ')[0]),
    );
}
