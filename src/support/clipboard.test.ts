/*
 * Checks that copyToClipBoard returns without waiting, logs only after the write has completed,
 * and copies a placeholder for a missing text.
 */
import { Clipboard } from '../platform/clipboard';
import { installFakePlatform } from '../test/fake-platform';
import { copyToClipBoard } from './clipboard';

/** A clipboard whose copy completes only when the test says so. */
class HeldClipboard extends Clipboard {
  text: string | undefined;
  release: () => void = () => {};
  writeText(text: string): Promise<void> {
    return new Promise((resolve) => {
      // Completing the write is left to the test, so it can look at the state while the copy is
      // still pending.
      this.release = () => {
        this.text = text;
        resolve();
      };
    });
  }
}

describe('copyToClipBoard', () => {
  it('returns before the copy completes and prints the text once it has', async () => {
    const clipboard = new HeldClipboard();
    installFakePlatform({ clipboard });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    copyToClipBoard('a1b2-push-id');
    // Gives promise callbacks a turn; a log that did not wait for the copy would show up here.
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();

    clipboard.release();
    // The log runs in a promise callback after release, so it is polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('copied:  a1b2-push-id'));
    expect(clipboard.text).toBe('a1b2-push-id');
  });

  it.each([null, undefined])('copies "<error>" when given %s', async (text) => {
    const services = installFakePlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    copyToClipBoard(text);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('copied:  <error>'));
    expect(services.clipboard.text).toBe('<error>');
  });
});
