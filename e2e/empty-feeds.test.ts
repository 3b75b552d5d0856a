/*
 * Checks that a feed with nothing to show gives its own empty message. Each case supplies a
 * document, the steps that open its screen and the expected text, and one loop turns the cases
 * into tests.
 */
import type { Page } from '@playwright/test';
import type { DocumentName } from './support/content-control.ts';
import { expect, test } from './support/fixtures.ts';

interface EmptyFeedCase {
  name: string;
  document: DocumentName;
  body: unknown;
  open: (page: Page) => Promise<void>;
  message: string;
}

/**
 * The video feed is not an empty list: its only entry has another `videoType`, so the message must
 * depend on what is left after filtering.
 */
const cases: EmptyFeedCase[] = [
  {
    name: 'a video feed without a YouTube video',
    document: 'videos',
    body: [
      {
        id: 1,
        title: 'Elsewhere',
        release: {},
        videoUrl: 'https://example.com/v',
        videoType: 'vimeo',
      },
    ],
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).tap();
    },
    message: 'NO VIDEOS TO SHOW',
  },
  {
    name: 'a playlists document without entries',
    document: 'playlists',
    body: { hash: null, data: [] },
    open: async (page) => {
      await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
    },
    message: 'NO PLAYLISTS TO SHOW',
  },
];

for (const { name, document, body, open, message } of cases) {
  test(`${name} shows the empty view with its message`, async ({ page, content }) => {
    // Replaced before the first navigation, so the app never loads the usual document.
    await content.replaceDocument(document, body);
    await page.goto('/');
    await open(page);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // A document that failed to load would also show no entries; this tells the two apart.
    await expect(page.getByText('SOMETHING WENT WRONG. PLEASE TRY LATER.')).toHaveCount(0);
  });
}
