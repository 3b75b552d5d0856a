/*
 * Renders the cover for each kind of image address and drives the loading by hand, firing load and
 * error events on the image instead of waiting for a real picture. The spinner, the error icon and
 * the image's data-status tell the states apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { minimalRelease } from '../../../../test/release-fixtures';
import { getCoverImage } from './release-detail-cover';

/**
 * Finds the cover itself: the default picture under the spinner has an empty alt, so the two are
 * not confused.
 */
const ALT = 'Cover of Ash by Cinder Choir';

describe('getCoverImage', () => {
  it('shows the default cover under the spinner while loading, the cover once loaded', () => {
    render(getCoverImage(minimalRelease({ imageUrl: 'https://cdn.example/41.jpg' })));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The cover is in the page from the start, with aria-hidden set until it has loaded; a lookup
    // by alt text still finds it.
    fireEvent.load(screen.getByAltText(ALT));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByAltText(ALT)).toHaveAttribute('src', 'https://cdn.example/41.jpg');
  });

  it('shows a cover the browser already holds at once, without the spinner', () => {
    // Both getters are needed, since complete is also true for a picture that failed, whose
    // natural width is 0. They are replaced on the prototype because the layout effect reads them
    // before render returns.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(210);
    render(getCoverImage(minimalRelease({ imageUrl: 'https://cdn.example/41.jpg' })));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByAltText(ALT)).toHaveAttribute('data-status', 'loaded');
  });

  it.each([
    ['a cover that fails to load', 'https://cdn.example/missing.jpg', true],
    ['an address the app may not load', 'javascript:alert(1)', false],
  ])('shows the error icon for %s', (_, imageUrl, requested) => {
    render(getCoverImage(minimalRelease({ imageUrl })));
    const cover = screen.queryByAltText(ALT);
    // A refused address leaves no image element to fire an event on; the error icon is there from
    // the first drawing.
    if (requested) fireEvent.error(cover!);
    else expect(cover).toBeNull();
    expect(screen.getByRole('img', { name: 'Cover not available' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the default cover, without a request, for a release without a cover', () => {
    render(getCoverImage(minimalRelease()));
    expect(screen.getByAltText(ALT).getAttribute('src')).toMatch(/default_cover/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
