/*
 * Checks the path from a tap on the share button to what the user ends up with: an open share
 * sheet, a link on the clipboard, or a status message. The fake platform stands in for both the
 * sheet and the clipboard, so each test sets how they behave before tapShare renders and clicks.
 * The results are then read back from the same fake and from the status element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform/platform';
import type { FakePlatform } from '../../../../test/fake-platform';
import { aRelease } from '../../../../test/release-fixtures';
import { ShareReleaseButton } from './share-release-button';

const release = aRelease(1187, { band: 'Grey Tide', title: 'Late Summer' });
/**
 * The origin comes from the test page, so the expected link holds whatever address the tests run
 * under.
 */
const LINK = `${location.origin}/release/1187`;
const services = () => platform() as FakePlatform;

async function tapShare(): Promise<void> {
  render(<ShareReleaseButton release={release} />);
  await userEvent.click(screen.getByRole('button', { name: 'Share' }));
}

describe('ShareReleaseButton', () => {
  it('opens the share sheet with the release address', async () => {
    await tapShare();
    expect(services().share.shared).toEqual([
      { title: 'Grey Tide: Late Summer', text: 'Grey Tide: Late Summer on Stormvane', url: LINK },
    ]);
    expect(services().clipboard.text).toBeUndefined();
  });

  it('puts the link on the clipboard where there is no share sheet, and says so', async () => {
    services().share.available = false;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await tapShare();
    expect(services().clipboard.text).toBe(LINK);
    expect(await screen.findByRole('status')).toHaveTextContent('Link copied');
  });

  // The error name decides: an AbortError leaves the clipboard undefined, while a NotAllowedError
  // ends with the link copied.
  it.each([
    ['closed by the user', new DOMException('Share canceled', 'AbortError'), undefined, ''],
    ['refused', new DOMException('No user gesture', 'NotAllowedError'), LINK, 'Link copied'],
  ])(
    'when the sheet is %s the link is copied only if it was refused',
    async (_, error, copied, status) => {
      vi.spyOn(services().share, 'share').mockRejectedValue(error);
      await tapShare();
      // The click does not wait for the share promise, so the outcome has to be polled for.
      await vi.waitFor(() => expect(services().clipboard.text).toBe(copied));
      expect(screen.getByRole('status')).toHaveTextContent(status);
    },
  );

  it('says so, and fails nothing, when the clipboard refuses the link', async () => {
    services().share.available = false;
    vi.spyOn(services().clipboard, 'writeText').mockRejectedValue(
      new DOMException('Write permission denied.', 'NotAllowedError'),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await tapShare();
    expect(await screen.findByRole('status')).toHaveTextContent('Could not copy the link');
    // The failure is logged as the error's name and message, not thrown.
    expect(log).toHaveBeenCalledWith(
      '[Share] Could not copy the link: NotAllowedError: Write permission denied.',
    );
  });
});
