/*
 * Draws the app's "More" page: an optional playlist on top, then rows for notifications, social
 * links and information about the app. AboutView creates the cubit and the actions and starts the
 * load; AboutRows follows the cubit's state and shows either a progress indicator or
 * LoadedAboutRows. Taps go out through AboutActions, the navigator or the file controls, and do
 * not change the cubit. The version and the sharing message keep their own state in small
 * components, so they can change without a new load.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PackageInfo } from '../../../platform/package-info';
import { copyToClipBoard } from '../../../support/clipboard';
import { Injector } from '../../../support/injector';
import type { Navigator } from '../../routing/navigator';
import { Routes } from '../../routing/routes';
import { TrackingManager } from '../../../support/tracking-manager';
import { unreachable } from '../../../support/unreachable';
import { useCubitState, useOwnedCubit } from '../../../support/use-cubit';
import type { Playlist } from '../../playlist/model/playlist';
import { openPlaylist } from '../../playlist/ui/open-playlist';
import { PlayInSpotifyWidget } from '../../playlist/ui/play-in-spotify-widget';
import { PlaylistsScreen } from '../../playlist/ui/playlists-screen';
import { PushNotificationsManager } from '../../push-notifications/push-notifications-manager';
import { useLongPress, type LongPressHandlers } from '../../shared/ui/use-long-press';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { useNavigator } from '../../routing/ui/navigator-context';
import { Palette } from '../../shared/ui/palette';
import { useShareFeedback } from '../../shared/ui/use-share-feedback';
import { AboutActions } from '../application/about-actions';
import { AboutCubit } from '../application/about-cubit';
import type { AboutLoaded } from '../application/about-state';
import { useMyReleasesBackup, type MyReleasesBackupControls } from './use-my-releases-backup';
import { WeeklyNotificationsSwitcher } from './weekly-notifications-switcher';
import { ReleaseDayReminders } from './release-day-reminders';
import { useBandsImport, type BandsImportControls } from '../../follow/ui/use-bands-import';
import './about-rows.css';
import './about-view.css';

/** A line in the accent colour that names the rows below it. */
export function getAboutHeader(text: string, press?: LongPressHandlers): ReactNode {
  // Without `press` the spread adds nothing and the heading is plain text; with it, the long-press
  // handlers sit on the heading itself.
  return (
    <h2 className="about-row about-row--header" {...press}>
      {text}
    </h2>
  );
}

/** A tappable line, with an element at its right end when one is given. */
export function getAboutActionButton(text: string, onTap: () => void, trailing?: ReactNode) {
  // The trailing element lies inside the button, so a tap on it runs `onTap` as well, and its
  // label becomes part of the button's accessible name.
  return (
    <button type="button" className="about-row about-row--action" onClick={onTap}>
      <span className="about-row__text" style={{ color: Palette.lightText, fontSize: 16 }}>
        {text}
      </span>
      {trailing && <span className="about-row__trailing">{trailing}</span>}
    </button>
  );
}

/**
 * Hidden from assistive technology, since it is only space.
 */
const gap = (height: number) => <div aria-hidden="true" style={{ height }} />;

/** "Version: " and the app's version; nothing while it is read or when it cannot be. */
function AboutVersion() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The read can finish after the component is gone; the cleanup clears this flag and the late
    // answer is then dropped. The empty second handler leaves the version null and keeps a failed
    // read from becoming an unhandled rejection.
    let shown = true;
    Injector.resolve(PackageInfo)
      .version()
      .then(
        (read) => shown && setVersion(read),
        () => {},
      );
    return () => {
      shown = false;
    };
  }, []);
  // Null stands for both "still reading" and "could not be read", so the line simply appears once
  // there is an answer.
  if (version === null) return null;
  return (
    <p className="about-view__version" style={{ color: Palette.secondaryText }}>
      {`Version: ${version}`}
    </p>
  );
}

export function getVersion(): ReactNode {
  // Gives an element instead of calling the function, so the hooks belong to AboutVersion and not
  // to the component that draws the list.
  return <AboutVersion />;
}

/** Copies the device's push id, or what went wrong reading it, to the clipboard. */
function copyPushId(): void {
  Injector.resolve(PushNotificationsManager)
    .getId()
    .then(
      (id) => {
        // A missing id is logged as null, but the raw value is passed on, which leaves the text
        // for a missing id to copyToClipBoard.
        console.log(`On Notifications Long Press ${id ?? null}`);
        copyToClipBoard(id);
      },
      (error: unknown) => {
        // A rejection can carry any value, and only an Error is known to have a stack.
        const stack = error instanceof Error ? error.stack : undefined;
        copyToClipBoard(`ERRROR ${String(error)} - ${stack}`);
      },
    );
}

/**
 * Spotify is passed as installed without asking again: the section is drawn only for a playlist,
 * and AboutCubit supplies one only after its Spotify check has said yes.
 */
function PlaylistsSection({ playlist, navigator }: { playlist: Playlist; navigator: Navigator }) {
  return (
    <>
      {getAboutHeader('PLAYLISTS')}
      {getAboutActionButton(
        playlist.title,
        () => void openPlaylist(playlist),
        <PlayInSpotifyWidget iconSize={32} isSpotifyInstalled />,
      )}
      {getAboutActionButton('More Playlists', () => void PlaylistsScreen.navigate(navigator))}
    </>
  );
}

/** "Share with your friends", saying for a moment whether a link put on the clipboard is there. */
function ShareRow({ actions }: { actions: AboutActions }) {
  // The message lives in this row, so showing and clearing it redraws only the row. The status
  // element stays in the page even without a message, because screen readers announce changes
  // inside a live region more reliably than a region that has just been added.
  const feedback = useShareFeedback();
  return (
    <>
      {getAboutActionButton(
        'Share with your friends',
        () => void actions.shareAction().then(feedback.show),
      )}
      <span className="about-row__status" role="status" aria-label="Sharing">
        {feedback.message}
      </span>
    </>
  );
}

/**
 * AboutView makes both objects and passes the same ones on each draw.
 */
interface AboutRowsProps {
  cubit: AboutCubit;
  actions: AboutActions;
}

function AboutRows({ cubit, actions }: AboutRowsProps) {
  // Hooks must run in the same order on every render, so all of them come before the switch,
  // including those needed only by the loaded page. This also keeps the state of the backup and
  // import controls here, where it outlives a change between the loading and loaded views.
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const notificationsPress = useLongPress(copyPushId);
  const backup = useMyReleasesBackup();
  const bandsImport = useBandsImport();
  switch (state.kind) {
    case 'AboutInitial':
      return <CustomProgressIndicator />;
    case 'AboutLoaded':
      return (
        <LoadedAboutRows
          state={state}
          actions={actions}
          navigator={navigator}
          notificationsPress={notificationsPress}
          backup={backup}
          bandsImport={bandsImport}
        />
      );
    // With both kinds handled, TypeScript narrows `state` to never here. A new member of
    // AboutState needs a case of its own above.
    default:
      return unreachable(state);
  }
}

/**
 * Carries the results of the hooks in AboutRows. The state is already narrowed to AboutLoaded, so
 * `playlist` can be read without another check.
 */
interface LoadedAboutRowsProps {
  state: AboutLoaded;
  actions: AboutActions;
  navigator: Navigator;
  notificationsPress: LongPressHandlers;
  backup: MyReleasesBackupControls;
  bandsImport: BandsImportControls;
}

function LoadedAboutRows({
  state,
  actions,
  navigator,
  notificationsPress,
  backup,
  bandsImport,
}: LoadedAboutRowsProps) {
  const tracking = TrackingManager.instance;
  // Drawn whether or not Spotify is installed, unlike the playlists section: it opens the profile
  // address through the launcher, which does its own check.
  const getFollowInSpotifyButton = () =>
    getAboutActionButton('Follow us on Spotify', () => void actions.followUsOnSpotifyAction());
  // A null playlist leaves out the whole first section, heading included. The `elements` of the
  // backup and of the bands import stand directly after the buttons they belong to, and have to be
  // rendered for those controls to be complete.
  return (
    <div className="about-view">
      {state.playlist && <PlaylistsSection playlist={state.playlist} navigator={navigator} />}
      {gap(8)}
      {getAboutHeader('NOTIFICATIONS', notificationsPress)}
      {getAboutActionButton('My Releases', () => {
        // The report is started but not awaited, so a slow one does not hold up the change of
        // page.
        void tracking.openMyReleases();
        void navigator.pushNamed(Routes.myReleases);
      })}
      {getAboutActionButton('Bands you follow', () => void navigator.pushNamed(Routes.bands))}
      <WeeklyNotificationsSwitcher />
      <ReleaseDayReminders />
      {getAboutActionButton('Export My Releases', backup.exportLists)}
      {getAboutActionButton('Import My Releases', backup.pickFile)}
      {backup.elements}
      {getAboutActionButton('Import bands to follow', bandsImport.pickFile)}
      {bandsImport.elements}
      {gap(8)}
      {getAboutHeader('SOCIAL')}
      {getAboutActionButton('Rate this app', () => void actions.rate())}
      <ShareRow actions={actions} />
      {getAboutActionButton('Follow us on Twitter', () => void actions.followUsOnTwitterAction())}
      {getAboutActionButton(
        'Follow us on Instagram',
        () => void actions.followUsOnInstagramAction(),
      )}
      {getAboutActionButton('Follow us on Mastodon', () => void actions.followUsOnMastodonAction())}
      {getFollowInSpotifyButton()}
      {gap(8)}
      {getAboutHeader('ABOUT')}
      {getAboutActionButton('Privacy Policy', () => void navigator.pushNamed(Routes.policy))}
      {getVersion()}
      {gap(10)}
    </div>
  );
}

/**
 * The dashboard's "More" page. It loads once each time the page is created (its tab page is
 * discarded when far from the shown tab); a re-render, such as a tab change, does not load again.
 */
export function AboutView() {
  const cubit = useOwnedCubit(() => Injector.resolve(AboutCubit));
  // The initializer runs on the first render only, so later renders reuse the same AboutActions.
  const [actions] = useState(() => new AboutActions());
  // The load starts after the first draw, which shows the cubit's starting state, AboutInitial, as
  // a progress indicator. The effect depends on the cubit alone, so it runs again only if that
  // object is replaced.
  useEffect(() => {
    void cubit.init();
  }, [cubit]);
  return <AboutRows cubit={cubit} actions={actions} />;
}
