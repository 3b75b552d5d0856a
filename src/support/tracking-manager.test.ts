/*
 * Pins down the console line and the analytics record that each user action produces, and the
 * Spotify property set when the registry starts. Before each test, fresh platform fakes are
 * installed and `console.log` is replaced by a filter that collects the tracking lines. Most tests
 * then get their manager through the registry, make one call and compare `lines` and `events()`
 * with literal values. The Spotify query runs alongside them, so both helpers leave its output
 * out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Release } from '../features/release/model/release';
import type { AnalyticsRecord } from '../platform/local-analytics-sink';
import { installFakePlatform, type FakePlatform } from '../test/fake-platform';
import { Injector } from './injector';
import { SpotifyManager } from './spotify-manager';
import { TrackingManager } from './tracking-manager';

/**
 * An empty array is truthy, so `[]` yields a purchase section with an empty link list, while null
 * yields no section at all. The order of the types is the order of the links, which `buyRelease`
 * depends on.
 */
function releaseWith(purchaseTypes: string[] | null = null): Release {
  return Release.fromJson({
    id: 42,
    releaseType: 'EP',
    releaseTitle: 'Low Tide',
    band: { name: 'Saltmarsh' },
    links: {},
    releaseCellType: 'DEFAULT',
    releaseDate: '2024-05-10',
    purchase: purchaseTypes && {
      links: purchaseTypes.map((type) => ({
        url: 'https://store.example/p',
        type,
        store: 'amazon',
        label: 'Amazon',
      })),
    },
  });
}

const release = releaseWith();
/**
 * The parameters expected for every action on a release; the id stays a number.
 */
const released = { item_id: 42, item_name: 'Low Tide', item_brand: 'Saltmarsh' };

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  lines = [];
  // The Spotify query started at registration writes lines of its own.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line.startsWith('[TrackingManager]')) lines.push(line);
  });
});

/**
 * Call this after the fakes are installed: the registry's services hold the platform they were
 * made with. It also starts the Spotify query, which nobody awaits here.
 */
function manager(): TrackingManager {
  Injector.setup();
  return TrackingManager.instance;
}

/**
 * Registration may add a `userProperty` record at any moment during a test, so the exact
 * comparisons look at events alone.
 */
function events(): AnalyticsRecord[] {
  return fake.analytics.records.filter((record) => record.type === 'event');
}

// A row of the first table holds the method's name, the call, the console line without its prefix,
// the event name and the parameters, undefined where the event has none. Lines are compared
// exactly, so the space that ends 'press purchase release ' counts.
describe('TrackingManager', () => {
  // prettier-ignore
  it.each<[string, (t: TrackingManager) => Promise<void>, string, string, object | undefined]>([
    ['openRelease', (t) => t.openRelease(release), 'Open Release: Low Tide', 'select_content', { ...released, content_type: 'release' }],
    ['createAlarm', (t) => t.createAlarm(release), 'Set Alarm', 'create_alarm', released],
    ['cancelAlarm', (t) => t.cancelAlarm(release), 'Unset Alarm', 'cancel_alarm', released],
    ['setAsListened', (t) => t.setAsListened(release), 'Set as listened', 'set_as_listened', released],
    ['unsetAsListened', (t) => t.unsetAsListened(release), 'Unset as listened', 'unset_as_listened', released],
    ['buyRelease', (t) => t.buyRelease(releaseWith(['product'])), 'press purchase release ', 'press_purchase', released],
    ['labelChipClick', (t) => t.labelChipClick('doom', release), 'Label Chip Click: doom', 'label_chip_click', { ...released, content: 'doom' }],
    ['playVideo', (t) => t.playVideo({ id: 7, title: 'Flood', bandName: 'Saltmarsh' }), 'Play Video', 'play_video', { item_id: 7, item_name: 'Flood', item_brand: 'Saltmarsh', content_type: 'video' }],
    ['openAlarm', (t) => t.openAlarm(), 'Open Alarm', 'open_alarm', undefined],
    ['openMyReleases', (t) => t.openMyReleases(), 'Open My Releases', 'open_my_releases', undefined],
    ['openSearchScreen', (t) => t.openSearchScreen(), 'Open search screen', 'open_search_screen', undefined],
    ['openPlaylistsScreen', (t) => t.openPlaylistsScreen(), 'Open Playlists', 'open_playlists', undefined],
    ['openPlaylist', (t) => t.openPlaylist({ title: 'Heavy Fridays' }), 'Open Playlist Heavy Fridays', 'open_playlist', { playlist: 'Heavy Fridays' }],
    ['showPlaylistPromotionModal', (t) => t.showPlaylistPromotionModal({ title: 'Heavy Fridays' }), 'showPlaylistPromotionModal Heavy Fridays', 'show_playlist_promotion_modal', { playlist: 'Heavy Fridays' }],
    ['showDetailTutorial', (t) => t.showDetailTutorial(), 'Show detail tutorial', 'show_detail_tutorial', undefined],
    ['enableSwitchNotifications', (t) => t.enableSwitchNotifications(), 'Notifications Switch Enable', 'notifications_enabled', undefined],
    ['disableSwitchNotifications', (t) => t.disableSwitchNotifications(), 'Notifications Switch Disable', 'notifications_disable', undefined],
    ['showRateDialog', (t) => t.showRateDialog(), 'Show rate dialog', 'show_rate_dialog', undefined],
    ['rate', (t) => t.rate(), 'Rate App', 'rate', undefined],
    ['dismissRateDialog', (t) => t.dismissRateDialog(), 'Dismiss rate dialog', 'dismiss_rate_dialog', undefined],
    ['followMeOnSpotify', (t) => t.followMeOnSpotify(), 'follow me on Spotify', 'follow_me', { item_name: 'Spotify' }],
    ['followMeOnInstagram', (t) => t.followMeOnInstagram(), 'follow me on Instagram', 'follow_me', { item_name: 'Instagram' }],
    ['followMeOnTwitter', (t) => t.followMeOnTwitter(), 'follow me on Twitter', 'follow_me', { item_name: 'Twitter' }],
    ['followMeOnMastodon', (t) => t.followMeOnMastodon(), 'follow me on Mastodon', 'follow_me', { item_name: 'Mastodon' }],
    ['shareApp', (t) => t.shareApp(), 'Share App', 'share', { item_name: 'Share App' }],
  ])('%s writes its line and sends its event', async (_name, call, line, name, params) => {
    const tracking = manager();
    await call(tracking);
    expect(lines).toEqual([`[TrackingManager] ${line}`]);
    // Strict equality also tells the number 42 from the text "42".
    expect(events()).toStrictEqual([{ type: 'event', name, params }]);
  });

  it('renames the current screen without sending an event', async () => {
    const tracking = manager();
    await tracking.renameCurrentScreen('Videos');
    expect(lines).toEqual(['[TrackingManager] Current Screen: Videos']);
    // Looks for the one record instead of comparing the whole list, which may also hold the
    // Spotify property.
    expect(fake.analytics.records).toContainEqual({ type: 'currentScreen', name: 'Videos' });
    expect(events()).toEqual([]);
  });

  // The last two cases hold the same links in opposite order, which shows that position alone
  // decides: ['search', 'product'] gives `press_search`, and the reverse gives `press_purchase`.
  // An undefined kind means that neither a line nor an event is expected.
  it.each([
    ['no purchase section', null, undefined],
    ['an empty link list', [], undefined],
    ['a product link before a search link', ['product', 'search'], 'purchase'],
    ['a search link before a product link', ['search', 'product'], 'search'],
  ])('buyRelease with %s', async (_case, types, kind) => {
    const tracking = manager();
    await tracking.buyRelease(releaseWith(types));
    expect(events().map((record) => record.name)).toEqual(kind ? [`press_${kind}`] : []);
    expect(lines).toEqual(kind ? [`[TrackingManager] press ${kind} release `] : []);
  });

  // Absent and null fields take the same path, as `??` replaces both.
  it.each([
    ['absent', {}],
    ['null', { id: null, title: null, bandName: null }],
  ])('playVideo sends "Unknown" for %s video fields', async (_case, video) => {
    await manager().playVideo(video);
    expect(events()).toStrictEqual([
      {
        type: 'event',
        name: 'play_video',
        params: {
          item_id: 'Unknown',
          item_name: 'Unknown',
          item_brand: 'Unknown',
          content_type: 'video',
        },
      },
    ]);
  });

  // Guards against merging repeated actions: two calls must give two equal events.
  it('sends the same release twice when asked twice', async () => {
    const tracking = manager();
    await tracking.openRelease(release);
    await tracking.openRelease(release);
    expect(events()).toHaveLength(2);
    expect(events()[0]).toStrictEqual(events()[1]);
  });

  it('passes a failed report on after writing its line', async () => {
    const tracking = manager();
    // Replaced after the registry has built the manager; this still works because the manager
    // looks the method up on the same fake at each call.
    vi.spyOn(fake.analytics, 'logEvent').mockRejectedValue(new Error('offline'));
    await expect(tracking.openAlarm()).rejects.toThrow('offline');
    // The line is there despite the rejection because it is written before the event is sent.
    expect(lines).toEqual(['[TrackingManager] Open Alarm']);
  });
});

describe('Spotify user property', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('is set to "%s" at registration', async (value, installed) => {
    // The scheme has to be known before `setup`, which starts the query; `SpotifyManager` keeps
    // its first answer, so adding it later could go unnoticed.
    if (installed) fake.launcher.schemes.add('spotify:');
    Injector.setup();
    // Nothing returns the promise of the query started by `setup`, so the records are polled until
    // the property shows up. The expected value is the text "true" or "false", not a boolean.
    await vi.waitFor(() =>
      expect(fake.analytics.records).toContainEqual({
        type: 'userProperty',
        name: 'isSpotifyInstalled',
        value,
      }),
    );
    // Checked after the wait, when the property has been set: setting it writes no tracking line.
    expect(lines).toEqual([]);
  });

  it('is left unset when the query fails', async () => {
    vi.spyOn(fake.launcher, 'canOpen').mockRejectedValue(new Error('no launcher'));
    // Built by hand, since the registry would start the query itself and keep its promise out of
    // the test's reach. It also leaves this call as the only possible source of records.
    const tracking = new TrackingManager(
      fake.analytics,
      new SpotifyManager('spotify:', fake.launcher),
    );
    await expect(tracking._setSpotifyStatus()).rejects.toThrow('no launcher');
    // The query rejects before `setUserProperty` is reached, so a failure is not recorded as
    // "false".
    expect(fake.analytics.records).toEqual([]);
  });
});
