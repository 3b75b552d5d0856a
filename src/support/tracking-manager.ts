/*
 * Turns user actions into analytics events. Public methods pick an event name and build its
 * parameters, then mostly go through `report`, which logs a line to the console and hands the
 * event to the sink. The Spotify status and the current screen go to the sink by calls of their
 * own, as they are not events. Nothing is caught here, so a rejection by the sink reaches whoever
 * awaits the returned promise.
 */
import { AnalyticsSink, type AnalyticsParams } from '../platform/analytics-sink';
import { Injector } from './injector';
import { SpotifyManager } from './spotify-manager';

/** What tracking reads of a release: its names, and the kind of its first purchase link. */
export interface TrackedRelease {
  readonly id: number;
  readonly title: string;
  readonly band: { readonly name: string };
  /**
   * Null and an empty list are treated alike by `buyRelease`: there is no first link to judge by.
   */
  readonly purchase: { readonly links: readonly { readonly type: string }[] } | null;
}

/** What tracking reads of a playlist. */
export interface TrackedPlaylist {
  readonly title: string;
}

/** What tracking reads of a video; each field may be absent. */
export interface TrackedVideo {
  readonly id?: number | null;
  readonly title?: string | null;
  readonly bandName?: string | null;
}

const LOG = '[TrackingManager]';
/**
 * Stands in for the absent fields of a video, so its event carries the same keys whatever is
 * known.
 */
const UNKNOWN = 'Unknown';

/**
 * The parameters shared by the release events, with the band's name sent as the brand. A key
 * changed here changes in all of them.
 */
function releaseParams(release: TrackedRelease): AnalyticsParams {
  return { item_id: release.id, item_name: release.title, item_brand: release.band.name };
}

/** The app's one reporter of user actions: every event name and parameter lives here. */
export class TrackingManager {
  constructor(
    private readonly analytics: AnalyticsSink,
    private readonly spotifyManager: SpotifyManager,
  ) {}

  /**
   * Looked up in the registry on each access, not kept here, so callers follow the registry if it
   * is set up anew.
   */
  static get instance(): TrackingManager {
    return Injector.resolve(TrackingManager);
  }

  /**
   * The console line comes first, so the action shows there even when the sink then rejects.
   * Events without details leave `params` undefined.
   */
  private async report(line: string, event: string, params?: AnalyticsParams): Promise<void> {
    console.log(`${LOG} ${line}`);
    await this.analytics.logEvent(event, params);
  }

  /** Run once by the registry right after construction; the query's failure is left to the caller. */
  async _setSpotifyStatus(): Promise<void> {
    // The manager remembers an answer once it has one. If the query rejects, the property below is
    // left unset.
    const installed = await this.spotifyManager.isSpotifyInstalled();
    // Sent as text, so the property reads 'true' or 'false'.
    await this.analytics.setUserProperty('isSpotifyInstalled', String(installed));
  }

  /**
   * The shared fields are spread in first and the content type added, which marks the selected
   * item as a release.
   */
  openRelease(release: TrackedRelease): Promise<void> {
    return this.report(`Open Release: ${release.title}`, 'select_content', {
      ...releaseParams(release),
      content_type: 'release',
    });
  }

  /**
   * Has an event name apart from `autoAlarm`, so alarms the user sets and those the app sets can
   * be counted separately.
   */
  createAlarm(release: TrackedRelease): Promise<void> {
    return this.report('Set Alarm', 'create_alarm', releaseParams(release));
  }

  /** An alarm the app set by itself, for a band the user follows. */
  autoAlarm(release: TrackedRelease): Promise<void> {
    return this.report('Auto Alarm', 'auto_alarm', releaseParams(release));
  }

  cancelAlarm(release: TrackedRelease): Promise<void> {
    return this.report('Unset Alarm', 'cancel_alarm', releaseParams(release));
  }

  setAsListened(release: TrackedRelease): Promise<void> {
    return this.report('Set as listened', 'set_as_listened', releaseParams(release));
  }

  unsetAsListened(release: TrackedRelease): Promise<void> {
    return this.report('Unset as listened', 'unset_as_listened', releaseParams(release));
  }

  /** Only the first purchase link decides the kind; a release without links reports nothing. */
  async buyRelease(release: TrackedRelease): Promise<void> {
    // Undefined both when `purchase` is null and when `links` is empty; the method then returns
    // before anything is logged or sent.
    const first = release.purchase?.links[0];
    if (!first) return;
    // Any type other than 'search' counts as a purchase: a first link of type 'search' sends
    // 'press_search', whatever follows it, and any other type sends 'press_purchase'.
    const kind = first.type === 'search' ? 'search' : 'purchase';
    await this.report(`press ${kind} release `, `press_${kind}`, releaseParams(release));
  }

  /**
   * The label travels as `content` beside the release's fields, so the event tells both which chip
   * was pressed and on which release.
   */
  labelChipClick(label: string, release: TrackedRelease): Promise<void> {
    return this.report(`Label Chip Click: ${label}`, 'label_chip_click', {
      ...releaseParams(release),
      content: label,
    });
  }

  /**
   * Only null and undefined fall back to 'Unknown'; an id of 0 or an empty title is sent as it is.
   * `item_id` may therefore be a number or text.
   */
  playVideo(video: TrackedVideo): Promise<void> {
    return this.report('Play Video', 'play_video', {
      item_id: video.id ?? UNKNOWN,
      item_name: video.title ?? UNKNOWN,
      item_brand: video.bandName ?? UNKNOWN,
      content_type: 'video',
    });
  }

  openAlarm(): Promise<void> {
    return this.report('Open Alarm', 'open_alarm');
  }

  openMyReleases(): Promise<void> {
    return this.report('Open My Releases', 'open_my_releases');
  }

  openSearchScreen(): Promise<void> {
    return this.report('Open search screen', 'open_search_screen');
  }

  openPlaylistsScreen(): Promise<void> {
    return this.report('Open Playlists', 'open_playlists');
  }

  openPlaylist(playlist: TrackedPlaylist): Promise<void> {
    return this.report(`Open Playlist ${playlist.title}`, 'open_playlist', {
      playlist: playlist.title,
    });
  }

  showPlaylistPromotionModal(playlist: TrackedPlaylist): Promise<void> {
    return this.report(
      `showPlaylistPromotionModal ${playlist.title}`,
      'show_playlist_promotion_modal',
      { playlist: playlist.title },
    );
  }

  showDetailTutorial(): Promise<void> {
    return this.report('Show detail tutorial', 'show_detail_tutorial');
  }

  enableSwitchNotifications(): Promise<void> {
    return this.report('Notifications Switch Enable', 'notifications_enabled');
  }

  disableSwitchNotifications(): Promise<void> {
    return this.report('Notifications Switch Disable', 'notifications_disable');
  }

  showRateDialog(): Promise<void> {
    return this.report('Show rate dialog', 'show_rate_dialog');
  }

  rate(): Promise<void> {
    return this.report('Rate App', 'rate');
  }

  dismissRateDialog(): Promise<void> {
    return this.report('Dismiss rate dialog', 'dismiss_rate_dialog');
  }

  /**
   * The follow methods share the event 'follow_me' and differ in `item_name`, so they add up as
   * one action and can still be split by network.
   */
  followMeOnSpotify(): Promise<void> {
    return this.report('follow me on Spotify', 'follow_me', { item_name: 'Spotify' });
  }

  followMeOnInstagram(): Promise<void> {
    return this.report('follow me on Instagram', 'follow_me', { item_name: 'Instagram' });
  }

  followMeOnTwitter(): Promise<void> {
    return this.report('follow me on Twitter', 'follow_me', { item_name: 'Twitter' });
  }

  followMeOnMastodon(): Promise<void> {
    return this.report('follow me on Mastodon', 'follow_me', { item_name: 'Mastodon' });
  }

  shareApp(): Promise<void> {
    return this.report('Share App', 'share', { item_name: 'Share App' });
  }

  /**
   * Skips `report` because a screen change is set on the sink as its current screen and not logged
   * as an event.
   */
  async renameCurrentScreen(name: string): Promise<void> {
    console.log(`${LOG} Current Screen: ${name}`);
    await this.analytics.setCurrentScreen(name);
  }
}
