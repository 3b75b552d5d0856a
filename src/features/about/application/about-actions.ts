import { Launcher } from '../../../platform/launcher';
import { Injector } from '../../../support/injector';
import { RateAppManager } from '../../rate-prompt/rate-app-manager';
import { Settings } from '../../../base/settings';
import { shareOrCopy, type ShareOutcome } from '../../../support/share-or-copy';
import { TrackingManager } from '../../../support/tracking-manager';

type FollowReport = (tracking: TrackingManager) => Promise<void>;

/** The About page's outward actions: follow links, sharing and rating. */
export class AboutActions {
  followUsOnSpotifyAction(): Promise<void> {
    return this.follow(Settings.spotifyProfileUrl, (tracking) => tracking.followMeOnSpotify());
  }

  followUsOnTwitterAction(): Promise<void> {
    return this.follow(Settings.twitterUrl, (tracking) => tracking.followMeOnTwitter());
  }

  followUsOnInstagramAction(): Promise<void> {
    return this.follow(Settings.instagramUrl, (tracking) => tracking.followMeOnInstagram());
  }

  followUsOnMastodonAction(): Promise<void> {
    return this.follow(Settings.mastodonUrl, (tracking) => tracking.followMeOnMastodon());
  }

  /**
   * Opens the share sheet with the app's link; where the browser has none, or it fails for another
   * reason than the user calling it off, the text goes to the clipboard instead.
   */
  shareAction(): Promise<ShareOutcome> {
    void TrackingManager.instance.shareApp();
    const text = `Try Stormvane App at: ${Settings.shareUrl}`;
    return shareOrCopy({ text }, text);
  }

  /** Opens the store page directly; the rate prompt's conditions stay as they are. */
  async rate(): Promise<void> {
    await TrackingManager.instance.rate();
    await Injector.resolve(RateAppManager).launchStore();
  }

  private async follow(url: string, report: FollowReport): Promise<void> {
    const launcher = Injector.resolve(Launcher);
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    void report(TrackingManager.instance);
    await launcher.open(url);
  }
}
