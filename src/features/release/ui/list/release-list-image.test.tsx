/*
 * Follows a cover through its states: placeholder while loading, picture once decoded, error icon
 * after a failure. The state is read from the DOM, through the placeholder's icon and the cover's
 * data-status, because loading marks the element directly without a new render. Both ways of
 * drawing are covered: the image element and the canvas fed by the platform's decoder, which hands
 * over to the image when it has no picture.
 */
import { mdiAlertCircle } from '@mdi/js';
import { act, fireEvent, screen } from '@testing-library/react';
import { myReleasesWith, renderSettled } from '../../../../test/my-releases-fixtures';
import { aRelease } from '../../../../test/release-fixtures';
import { platform } from '../../../../platform/platform';
import type { FakePlatform } from '../../../../test/fake-platform';
import { ReleaseListImage } from './release-list-image';

/** The placeholder's icon: the cloud while loading (a background), else the path drawn. */
function iconOf(container: HTMLElement): string | null | undefined {
  const placeholder = container.querySelector('.release-list-image__placeholder');
  // The loading placeholder has no icon element, only this attribute, so it has to be checked
  // before looking for a path.
  if (placeholder?.hasAttribute('data-loading')) return 'cloud';
  return placeholder?.querySelector('path')?.getAttribute('d');
}

/** Whether the cover is shown: the style sheet hides the placeholder after a loaded cover. */
const coverShown = (cover: HTMLElement) => cover.dataset.status === 'loaded';

describe('ReleaseListImage', () => {
  beforeEach(() => myReleasesWith([]));

  it('shows the cloud placeholder while the cover loads, then the cover, with the type in its corner', async () => {
    const release = aRelease(1, {
      imageUrl: 'https://covers.test/1.jpg',
      type: 'EP',
      title: 'Dusk',
      band: 'Vane',
    });
    const { container } = await renderSettled(
      <ReleaseListImage release={release} width={95} height={95} />,
    );
    const cover = screen.getByRole('img', { name: 'Cover of Dusk by Vane' });
    expect(cover).toHaveAttribute('src', 'https://covers.test/1.jpg');
    // The image element exists from the start; the placeholder lies over it until its status is
    // "loaded".
    expect([iconOf(container), coverShown(cover)]).toEqual(['cloud', false]);
    // The image has no decode method here, so markLoaded sets the status at once and the next line
    // needs no waiting.
    fireEvent.load(cover);
    expect(coverShown(cover)).toBe(true);
    expect(screen.getByText('EP')).toHaveStyle({
      color: '#888888',
      fontSize: '10px',
      fontStyle: 'italic',
    });
    expect(container.firstElementChild).toHaveStyle({ width: '95px', height: '95px' });
  });

  it('keeps the placeholder over a loaded cover until the cover is decoded', async () => {
    // Keeps the promise's resolver, so the test decides when decoding ends.
    let decoded = () => {};
    const decode = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      value: decode,
      configurable: true,
    });
    try {
      const release = aRelease(1, { imageUrl: 'https://covers.test/1.jpg' });
      const { container } = await renderSettled(
        <ReleaseListImage release={release} width={95} height={95} />,
      );
      const cover = screen.getByRole('img', { name: /^Cover of/ });
      fireEvent.load(cover);
      // The load event alone is not enough: the status waits for the decode promise.
      expect([iconOf(container), coverShown(cover)]).toEqual(['cloud', false]);
      await act(async () => decoded());
      expect(coverShown(cover)).toBe(true);
      expect(decode).toHaveBeenCalledOnce();
    } finally {
      // The method was put on the shared prototype, so it has to go even when the test fails, or
      // later tests would wait on a decode that does not resolve.
      Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    }
  });

  it('asks the decoder for a cover it takes, calls it off when the row goes, and falls back to an image when it cannot', async () => {
    const { pictures } = platform() as FakePlatform;
    // With this rule the decoder takes the cover, so Cover starts in its "decoded" shape and draws
    // a canvas.
    pictures.takes = (url) => url.startsWith('https://content.test/');
    const release = aRelease(1, {
      imageUrl: 'https://content.test/1.png',
      title: 'Dusk',
      band: 'Vane',
    });
    const gone = await renderSettled(<ReleaseListImage release={release} width={95} height={95} />);
    const [first] = pictures.requests;
    expect([first.url, first.size]).toEqual([
      'https://content.test/1.png',
      { width: 95, height: 95 },
    ]);
    const canvas = screen.getByRole('img', { name: 'Cover of Dusk by Vane' });
    expect([canvas.tagName, coverShown(canvas), iconOf(gone.container)]).toEqual([
      'CANVAS',
      false,
      'cloud',
    ]);
    // Unmounting runs the effect's cleanup, which is the cancel function that decode returned.
    gone.unmount();
    expect(first.cancelled).toBe(true);

    const { container } = await renderSettled(
      <ReleaseListImage release={release} width={95} height={95} />,
    );
    // Index 1 is the second mount's request; the cancelled one is still at index 0. A null answer
    // means no picture, which switches the cover to an image element with the same address.
    await act(async () => pictures.requests[1].answer(null));
    const image = screen.getByRole('img', { name: 'Cover of Dusk by Vane' });
    expect([image.tagName, image.getAttribute('src')]).toEqual([
      'IMG',
      'https://content.test/1.png',
    ]);
    // The image is the last resort: when it fails as well, the error icon replaces it.
    fireEvent.error(image);
    expect(iconOf(container)).toBe(mdiAlertCircle);
  });

  it('shows the error icon when the cover fails, the type label still in its corner', async () => {
    const release = aRelease(1, { imageUrl: 'http://covers.test/missing.jpg', type: 'Single' });
    const { container } = await renderSettled(
      <ReleaseListImage release={release} width={140} height={140} />,
    );
    fireEvent.error(screen.getByRole('img', { name: /^Cover of/ }));
    expect(iconOf(container)).toBe(mdiAlertCircle);
    // The type label is drawn outside the cover, so it outlives the cover's failure.
    expect(screen.getByText('Single')).toBeInTheDocument();
  });

  it('draws the loading placeholder without any request for a release without a cover', async () => {
    const { container } = await renderSettled(
      <ReleaseListImage release={aRelease(1)} width={95} height={95} />,
    );
    expect(container.querySelector('img')).toBeNull();
    // No address at all counts as loading, not as failed, so the cloud stays instead of an error
    // icon.
    expect(iconOf(container)).toBe('cloud');
  });

  // These addresses are present but not loadable, which is what separates them from a missing
  // cover: the failed placeholder is drawn at once and no image element is created.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    'covers/1.jpg',
  ])('never loads %s and shows the error icon', async (imageUrl) => {
    const { container } = await renderSettled(
      <ReleaseListImage release={aRelease(1, { imageUrl })} width={95} height={95} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(iconOf(container)).toBe(mdiAlertCircle);
  });
});
