/*
 * Builds the app's services on the installed platform and registers them with the injector, from
 * plain platform wrappers up to the state holders that screens use. Registration is one
 * synchronous pass in which later entries resolve earlier ones. A single push relay service and a
 * single pair of follow lists are shared between the alarm and follow parts. Whatever needs a
 * later entry, or code that is not loaded yet, gets a function that is called when needed.
 */
import { FeatureManager } from '../support/feature-manager';
import { SpotifyManager } from '../support/spotify-manager';
import { HttpClient } from '../support/http-client';
import { SavedDocuments } from '../support/saved-documents';
import { TrackingManager } from '../support/tracking-manager';
import { RateAppManager } from '../features/rate-prompt/rate-app-manager';
import { AnalyticsSink } from '../platform/analytics-sink';
import { Clipboard } from '../platform/clipboard';
import { FileSaver } from '../platform/file-saver';
import { Launcher } from '../platform/launcher';
import { PackageInfo } from '../platform/package-info';
import { PictureDecoder } from '../platform/picture-decoder';
import { platform, type PlatformServices } from '../platform/platform';
import { ShareSheet } from '../platform/share-sheet';
import { WebView } from '../platform/web-view';
import { PushNotificationsManager } from '../features/push-notifications/push-notifications-manager';
import { OneSignalPushNotificationsManager } from '../features/push-notifications/onesignal-push-notifications-manager';
import { Settings } from '../base/settings';
import { AppConfigRepository } from '../features/app-config/model/app-config-repository';
import { RemoteAppConfigRepository } from '../features/app-config/model/remote-app-config-repository';
import { ReleaseCubit } from '../features/release/application/release-cubit';
import { LocalReleasesService } from '../features/release/model/local-releases-service';
import { ReleasesRepository } from '../features/release/model/releases-repository';
import { RemoteReleasesRepository } from '../features/release/model/remote-releases-repository';
import { RemoteReleasesService } from '../features/release/model/remote-releases-service';
import { ImplTutorialStatusRepository } from '../features/playlist/model/impl-tutorial-status-repository';
import { TutorialStatusRepository } from '../features/playlist/model/tutorial-status-repository';
import { ReleasesDetailCubit } from '../features/release/application/releases-detail-cubit';
import { DashboardCubit } from '../features/dashboard/application/dashboard-cubit';
import { PlaylistsCubit } from '../features/playlist/application/playlists-cubit';
import { ImplPlaylistRepository } from '../features/playlist/model/impl-playlist-repository';
import { ImplPromotionalPlaylistRepository } from '../features/playlist/model/impl-promotional-playlist-repository';
import { PlaylistRepository } from '../features/playlist/model/playlist-repository';
import { PromotionalPlaylistRepository } from '../features/playlist/model/promotional-playlist-repository';
import { VideoApi } from '../features/video/model/video-api';
import { AlarmsService } from '../features/my-alarms/model/alarms-service';
import { LocalNotificationsAlarmsService } from '../features/my-alarms/model/local-notifications-alarms-service';
import { AlarmsApi } from '../features/my-alarms/model/alarms-api';
import { ListenedApi } from '../features/my-alarms/model/listened-api';
import { WantToBuyApi } from '../features/my-alarms/model/want-to-buy-api';
import { LocalWantToBuyApi } from '../features/my-alarms/model/local-want-to-buy-api';
import { MyAlarmsState } from '../features/my-alarms/application/my-alarms-state';
import { AlarmManager } from '../features/my-alarms/application/alarm-manager';
import { SearchCubit } from '../features/release/search/model/search-cubit';
import { SearchService } from '../features/release/search/model/search-service';
import { AboutCubit } from '../features/about/application/about-cubit';
import { PushRelayService } from '../features/push-relay/model/push-relay-service';
import { Injector } from '../support/injector';
import {
  FollowDependencies,
  FollowLoads,
} from '../features/follow/application/follow-dependencies';
import { whenIdle } from '../features/shared/ui/lazy-part';
import { bandKey } from '../features/follow/model/band-key';
import type { FollowIdsApi } from '../features/follow/model/follow-ids-api';
import { FollowKeys } from '../features/follow/model/follow-keys';
import type { FollowedBandsApi } from '../features/follow/model/followed-bands-api';
import { loadedOnUse } from '../base/loaded-on-use';

/**
 * The push relay, which the alarms service gives every new schedule. It also sends the weekly
 * push where no OneSignal app id is configured: the About page's switch then controls it. Where
 * one is, the weekly push keeps going through OneSignal.
 */
function pushRelayService(
  services: PlatformServices,
  push: PushNotificationsManager,
  { bands, ids }: FollowLists,
): PushRelayService {
  // Settled once, at registration. It decides both what the weekly callback answers and whether
  // subscription changes are watched at all.
  const weeklyByRelay = Settings.oneSignalAppId === undefined;
  const relay = PushRelayService.on(services, Settings.pushRelayUrl, {
    // With an app id the left side is false, so the push manager is not even asked and the relay
    // is told not to send the weekly push. Otherwise a subscriber could get it from both senders.
    weekly: async () => weeklyByRelay && (await push.isWeeklySubscribed()),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    // The lists are read when this callback runs, not at registration, so a schedule carries the
    // follows stored at that time. Names are stored as names and turned into band keys only here.
    follows: async () => ({
      bands: (await bands.getNames()).map(bandKey),
      decided: await ids.getDecidedIds(),
    }),
  });
  // The weekly flag can change without any alarm changing, so a subscription change has to start a
  // sync itself; otherwise the relay would keep the old flag until another sync. With an app id
  // the flag is constantly false, and no observer is needed.
  if (weeklyByRelay) services.push.addSubscriptionObserver(() => void relay.sync());
  return relay;
}

/** The followed bands and the ids of following, as stored; the relay's schedule carries them. */
interface FollowLists {
  bands: FollowedBandsApi;
  ids: FollowIdsApi;
}

/**
 * The follow lists, whose code is fetched on their first use: the follow manager's step after a
 * load, a follow toggle, or a schedule sent to the relay. The first screen uses none of them.
 */
function followLists(services: PlatformServices): FollowLists {
  // Call this once per registration: the relay and the follow manager must be handed the same
  // pair, so that what one writes is what the other reads.
  return {
    bands: loadedOnUse(async () => {
      // The class is imported at the top of the file only as a type, which leaves no import at run
      // time. A value import there would load its code along with this module and undo the delay.
      const { FollowedBandsApi } = await import('../features/follow/model/followed-bands-api');
      return new FollowedBandsApi(FollowKeys.bands, services.preferences);
    }),
    ids: loadedOnUse(async () => {
      const { FollowIdsApi } = await import('../features/follow/model/follow-ids-api');
      // Decided and seen ids are kept under separate keys of the same preferences. The relay is
      // given only the decided ones.
      return new FollowIdsApi(FollowKeys.decided, FollowKeys.seen, services.preferences);
    }),
  };
}

/**
 * The parts of the follow manager, which is made on first use: its code is fetched once the page
 * is idle after a load, and every load before the first paint waits for it in order.
 */
function registerFollowing(
  services: PlatformServices,
  relay: PushRelayService,
  { bands, ids }: FollowLists,
): void {
  // The alarm entries and the releases repository are resolved right here, not on use, so this
  // function can run only after all three are registered.
  const parts = new FollowDependencies(
    bands,
    ids,
    Injector.resolve(AlarmsApi),
    Injector.resolve(AlarmManager),
    Injector.resolve(ReleasesRepository),
    loadedOnUse(async () => {
      // The announcer's code also waits for its first use, so registering the follow parts does
      // not load any notification text or UI code.
      const { NotificationReleaseAnnouncer } =
        await import('../features/follow/ui/release-announcer');
      return new NotificationReleaseAnnouncer(services.notifications);
    }),
    // A band followed or left changes what the relay announces.
    () => void relay.sync(),
  );
  // The same object is handed to the follow manager below, so code that resolves the parts
  // directly works on the same lists as the manager.
  Injector.registerSingleton(FollowDependencies, parts);
  Injector.registerSingleton(
    FollowLoads,
    new FollowLoads(Injector.resolve(ReleasesRepository), async () => {
      // The wait has to come before the import, because calling import() is what starts the
      // download.
      await whenIdle();
      const { FollowManager } = await import('../features/follow/application/follow-manager');
      return FollowManager.of(parts);
    }),
  );
}

/** The installed platform's services that screens use, each under its interface. */
export function registerPlatformServices(services: PlatformServices): void {
  // This function only registers what it is given and resolves nothing, so it does not depend on
  // any other entry and can be called on its own. The classes serve as lookup keys, which is why
  // they are imported as values and not as types.
  Injector.registerSingleton(Launcher, services.launcher);
  Injector.registerSingleton(ShareSheet, services.share);
  Injector.registerSingleton(Clipboard, services.clipboard);
  Injector.registerSingleton(FileSaver, services.files);
  Injector.registerSingleton(PackageInfo, services.packageInfo);
  Injector.registerSingleton(WebView, services.webView);
  Injector.registerSingleton(PictureDecoder, services.pictures);
}

/**
 * The registry table, in its fixed order: an entry may only use entries above it. The platform's
 * services come first; what the table builds gets the ones it uses through its constructor.
 */
export function registerServices(): void {
  // Read once for the whole table, so the platform must be installed before this runs. Services
  // built below keep the objects they were given, and installing another platform later would not
  // reach them.
  const services = platform();
  registerPlatformServices(services);
  Injector.registerSingleton(HttpClient, new HttpClient(services.fetch));
  // One instance serves the configuration, releases, playlists and videos below, so they all go
  // through the same saved copies.
  Injector.registerSingleton(
    SavedDocuments,
    new SavedDocuments(Injector.resolve(HttpClient), services.documents),
  );
  Injector.registerSingleton(FeatureManager, new FeatureManager());
  Injector.registerSingleton(AnalyticsSink, services.analytics);
  Injector.registerSingleton(SpotifyManager, new SpotifyManager('spotify:', services.launcher));
  const tracking = new TrackingManager(
    Injector.resolve(AnalyticsSink),
    Injector.resolve(SpotifyManager),
  );
  // Started but not awaited, since the table is built synchronously. Entries below must not count
  // on the Spotify status being known yet.
  void tracking._setSpotifyStatus();
  Injector.registerSingleton(TrackingManager, tracking);
  const rateConfig = RateAppManager.buildConfig();
  // Uses the same address that boot.ts requests before the app's code has loaded; the two must
  // stay equal for that early request to be of use.
  Injector.registerSingleton(
    AppConfigRepository,
    new RemoteAppConfigRepository(Injector.resolve(SavedDocuments), Settings.configUrl),
  );
  Injector.registerSingleton(
    PushNotificationsManager,
    // Without an app id the offline stand-in serves, which needs none.
    new OneSignalPushNotificationsManager(
      'weeklyReport',
      services.push,
      Settings.oneSignalAppId ?? '',
    ),
  );
  // Made before the relay, which reads them for its schedules, and passed on to registerFollowing
  // at the end, so both share one pair.
  const follows = followLists(services);
  // Kept in a variable because it is not registered with the injector: the alarms service and the
  // follow parts get it from here.
  const relay = pushRelayService(services, Injector.resolve(PushNotificationsManager), follows);
  Injector.registerSingleton(
    AlarmsService,
    new LocalNotificationsAlarmsService(services.notifications, relay),
  );
  Injector.registerSingleton(
    RateAppManager,
    new RateAppManager(rateConfig, services.preferences, services.launcher),
  );
  // The alarm manager takes this API in its constructor, while the API needs the manager. The
  // function breaks that circle by looking the manager up when called; resolving it directly here
  // would fail, as the manager is registered further down. Nothing may call the function before
  // then.
  Injector.registerSingleton(
    AlarmsApi,
    new AlarmsApi('SV_ALARM_RELEASES', services.preferences, () => Injector.resolve(AlarmManager)),
  );
  Injector.registerSingleton(
    ListenedApi,
    new ListenedApi('SV_LISTENED_RELEASES', services.preferences),
  );
  Injector.registerFactory(
    LocalReleasesService,
    () => new LocalReleasesService(services.documents),
  );
  Injector.registerFactory(
    TutorialStatusRepository,
    () => new ImplTutorialStatusRepository('tutorial_status_was_shown', services.preferences),
  );
  // The function runs at resolve time, and the releases repository just below resolves it during
  // registration. The HTTP client and the configuration repository must therefore already be in
  // the table.
  Injector.registerFactory(
    RemoteReleasesService,
    () =>
      new RemoteReleasesService(
        Injector.resolve(HttpClient),
        Injector.resolve(AppConfigRepository),
        services.performance,
      ),
  );
  // A single repository is shared by search, the want-to-buy list, the follow parts and the
  // release cubit, so they all work from the same releases.
  Injector.registerSingleton(
    ReleasesRepository,
    new RemoteReleasesRepository(
      Injector.resolve(RemoteReleasesService),
      Injector.resolve(LocalReleasesService),
      Injector.resolve(SavedDocuments),
    ),
  );
  Injector.registerSingleton(
    PlaylistRepository,
    new ImplPlaylistRepository(
      Injector.resolve(SavedDocuments),
      Injector.resolve(AppConfigRepository),
      services.performance,
    ),
  );
  Injector.registerSingleton(
    PromotionalPlaylistRepository,
    new ImplPromotionalPlaylistRepository('SV_PROMOTIONAL_PLAYLIST_HASH', services.preferences),
  );
  // Built on the first resolve and then kept, so a session that shows no video never creates it.
  Injector.registerLazySingleton(
    VideoApi,
    () =>
      new VideoApi(
        Injector.resolve(SavedDocuments),
        Injector.resolve(AppConfigRepository),
        services.performance,
      ),
  );
  Injector.registerSingleton(
    DashboardCubit,
    new DashboardCubit(
      Injector.resolve(PlaylistRepository),
      Injector.resolve(PromotionalPlaylistRepository),
      services.preferences,
    ),
  );
  // The service is one shared object, while the cubit registered below is made anew for each
  // resolve. Search screens thus have their own state over a common service.
  const search = new SearchService(Injector.resolve(ReleasesRepository));
  console.log('Init Search');
  Injector.registerSingleton(SearchService, search);
  Injector.registerFactory(SearchCubit, () => new SearchCubit(Injector.resolve(SearchService)));
  Injector.registerFactory(AboutCubit, () => new AboutCubit(Injector.resolve(PlaylistRepository)));
  Injector.registerSingleton(MyAlarmsState, new MyAlarmsState());
  Injector.registerSingleton(
    WantToBuyApi,
    new LocalWantToBuyApi(Injector.resolve(ReleasesRepository), services.boxStore),
  );
  // Needs the five entries it resolves, so it comes after all of them. From here on the lookup
  // function given to the alarms API can succeed.
  Injector.registerSingleton(
    AlarmManager,
    new AlarmManager(
      Injector.resolve(AlarmsService),
      Injector.resolve(WantToBuyApi),
      Injector.resolve(AlarmsApi),
      Injector.resolve(ListenedApi),
      Injector.resolve(TrackingManager),
    ),
  );
  // Must follow the alarm manager, which it resolves at once. It takes the relay and lists made
  // above rather than new ones.
  registerFollowing(services, relay, follows);
  Injector.registerFactory(
    PlaylistsCubit,
    () => new PlaylistsCubit(Injector.resolve(PlaylistRepository)),
  );
  Injector.registerSingleton(ReleaseCubit, new ReleaseCubit(Injector.resolve(ReleasesRepository)));
  Injector.registerFactory(
    ReleasesDetailCubit,
    () => new ReleasesDetailCubit(Injector.resolve(TutorialStatusRepository)),
  );
}
