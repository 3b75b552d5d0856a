/*
 * Runs the About page's outward actions against a fake platform and checks what reached the
 * launcher, the share sheet, the clipboard, the console and the analytics records. Each test
 * starts with a new Injector set-up and an empty list of console lines. A test first bends the
 * fake services where it needs a failure, then runs one action, then compares complete lists, so
 * an extra report or an extra opened link fails it too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import { Settings } from '../../../base/settings';
import type { ShareOutcome } from '../../../support/share-or-copy';
import type { FakePlatform } from '../../../test/fake-platform';
import { AboutActions } from './about-actions';

let services: FakePlatform;
let lines: string[];

beforeEach(() => {
  services = platform() as FakePlatform;
  Injector.setup();
  lines = [];
  // The expected lists are compared whole, so lines from the Spotify check are dropped here; any
  // other console line counts.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (!line.startsWith('[SpotifyManager]')) lines.push(line);
  });
});

/**
 * Reads the records at the moment of the call, so call it after the action under test. Records of
 * other types are left out.
 */
const events = () =>
  services.analytics.records.filter((record) => record.type === 'event').map((r) => r.params);

describe('AboutActions follow links', () => {
  // prettier-ignore
  it.each<[string, (actions: AboutActions) => Promise<void>, string, string]>([
    ['Spotify', (a) => a.followUsOnSpotifyAction(), Settings.spotifyProfileUrl, 'Spotify'],
    ['Twitter', (a) => a.followUsOnTwitterAction(), Settings.twitterUrl, 'Twitter'],
    ['Instagram', (a) => a.followUsOnInstagramAction(), Settings.instagramUrl, 'Instagram'],
    ['Mastodon', (a) => a.followUsOnMastodonAction(), Settings.mastodonUrl, 'Mastodon'],
  ])('%s: reports follow_me and opens the profile', async (_name, follow, url, itemName) => {
    await follow(new AboutActions());
    expect(services.launcher.opened).toEqual([url]);
    expect(lines).toEqual([`[TrackingManager] follow me on ${itemName}`]);
    expect(events()).toEqual([{ item_name: itemName }]);
  });

  it('fails with "Could not launch" and reports nothing when the link cannot be opened', async () => {
    // With no scheme left the launcher cannot open the address, so `follow` throws before it
    // reports or opens, and both lists stay empty.
    services.launcher.schemes.clear();
    await expect(new AboutActions().followUsOnMastodonAction()).rejects.toThrow(
      `Could not launch ${Settings.mastodonUrl}`,
    );
    expect(services.launcher.opened).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('AboutActions.shareAction', () => {
  // Repeats the sentence that shareAction builds, which goes to the share sheet and to the
  // clipboard alike; change both together.
  const text = `Try Stormvane App at: ${Settings.shareUrl}`;
  // The name and message given here come back in the expected log line, because a DOMException
  // turns into text as "name: message".
  const refused = () => new DOMException('Write permission denied.', 'NotAllowedError');

  it('opens the share sheet with the text alone', async () => {
    expect(await new AboutActions().shareAction()).toBe('shared');
    expect(services.share.shared).toEqual([{ text }]);
    expect(lines).toEqual(['[TrackingManager] Share App']);
    expect(services.clipboard.text).toBeUndefined();
  });

  // Each row gives the case name, the arrangement, the outcome, the clipboard text and the lines
  // logged after the share report. The error's name decides the fallback: the TypeError leads to
  // 'copied', while the AbortError leads to 'cancelled' with the clipboard left alone.
  it.each<[string, () => void, ShareOutcome, string | undefined, string[]]>([
    [
      'no share sheet',
      () => void (services.share.available = false),
      'copied',
      text,
      [`copied:  ${text}`],
    ],
    [
      'a failing share sheet',
      () => void vi.spyOn(services.share, 'share').mockRejectedValue(new TypeError('denied')),
      'copied',
      text,
      [`copied:  ${text}`],
    ],
    [
      'a share the user called off',
      () =>
        void vi
          .spyOn(services.share, 'share')
          .mockRejectedValue(new DOMException('Share canceled', 'AbortError')),
      'cancelled',
      undefined,
      [],
    ],
    [
      'no share sheet and a refused clipboard',
      () => {
        // Both ways have to be closed: with a working share sheet the text would be shared and the
        // refusing clipboard never reached.
        services.share.available = false;
        vi.spyOn(services.clipboard, 'writeText').mockRejectedValue(refused());
      },
      'notCopied',
      undefined,
      ['[Share] Could not copy the link: NotAllowedError: Write permission denied.'],
    ],
  ])('with %s answers how it ended', async (_case, arrange, outcome, copied, more) => {
    // The table is built before beforeEach has set `services`, so each arrangement is a function
    // that is run only here.
    arrange();
    expect(await new AboutActions().shareAction()).toBe(outcome);
    expect(services.clipboard.text).toBe(copied);
    expect(lines).toEqual(['[TrackingManager] Share App', ...more]);
  });
});

describe('AboutActions.rate', () => {
  it('reports the rating and opens the store page', async () => {
    await new AboutActions().rate();
    // Waits for the launcher's record itself, so the check does not depend on whether the page has
    // opened by the time `rate` settles.
    await vi.waitFor(() => expect(services.launcher.opened).toHaveLength(1));
    expect(services.launcher.opened[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\//);
    expect(lines).toEqual(['[TrackingManager] Rate App']);
  });
});
