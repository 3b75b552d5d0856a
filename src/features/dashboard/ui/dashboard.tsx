import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { reportUncaught } from '../../../support/error-handler';
import { Injector } from '../../../support/injector';
import type { Navigator } from '../../routing/navigator';
import { RateAppManager } from '../../rate-prompt/rate-app-manager';
import type { RateDialogContext } from '../../rate-prompt/rate-dialog-context';
import { TrackingManager } from '../../../support/tracking-manager';
import { unreachable } from '../../../support/unreachable';
import { useCubitListener, useCubitState } from '../../../support/use-cubit';
import type { Playlist } from '../../playlist/model/playlist';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { OfflineCopyNotice } from '../../shared/ui/offline-copy-notice';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { useNavigator } from '../../routing/ui/navigator-context';
import { TabPager } from '../../shared/ui/tabs/tab-pager';
import { useIdleValue } from '../../shared/ui/use-idle';
import { TabPageShown } from '../../shared/ui/tabs/tab-page-shown';
import type { TabController } from '../../shared/ui/tabs/tab-controller';
import { useTabIndex } from '../../shared/ui/tabs/use-tab-controller';
import { useAddressedTabController } from '../../routing/ui/use-addressed-tab-controller';
import { DashboardCubit } from '../application/dashboard-cubit';
import type { DashboardState } from '../application/dashboard-state';
import { DashboardBottomNavigationBar } from './dashboard-bottom-navigation-bar';
import { DASHBOARD_TAB_KEYS, DASHBOARD_TABS } from './dashboard-tabs';
import { getDashboardActions } from './get-dashboard-actions';
import './dashboard.css';

/** The context the rate prompt is asked from: this screen's navigator while it is shown. */
function useRateDialogContext(navigator: Navigator): RateDialogContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState<RateDialogContext>(() => ({
    navigator,
    get mounted() {
      return mounted.current;
    },
  }));
  return context;
}

/**
 * Opens the promotional modal once per dashboard screen; later promotions only warn. Its code is
 * fetched when a promotion comes: most starts promote nothing, and the first page is smaller.
 */
function usePromotionModal(navigator: Navigator): (playlist: Playlist) => void {
  const canShowPromotionModal = useRef(true);
  return (playlist) => {
    if (!canShowPromotionModal.current) {
      console.log('[Dashboard] Warning: Prevent show modal');
      return;
    }
    canShowPromotionModal.current = false;
    import('../../playlist/ui/promotional-playlist-modal').then(
      ({ PromotionalPlaylistModal }) => new PromotionalPlaylistModal(playlist).show(navigator),
      (error: unknown) => console.log(`[Dashboard] Could not load the promotion: ${String(error)}`),
    );
  };
}

/**
 * Asks for the rate prompt once per screen, at its first build, so that the launch counts however
 * the start-up check ends. The dialog waits for the check: a start that promotes a playlist shows
 * only that, and leaves the prompt to a later start.
 */
function useRatePrompt(context: RateDialogContext): (promotionShown: Promise<boolean>) => void {
  const asked = useRef(false);
  return useCallback(
    (promotionShown) => {
      if (asked.current) return;
      asked.current = true;
      void Injector.resolve(RateAppManager).initDialog(context, promotionShown);
    },
    [context],
  );
}

/**
 * Whether the start-up check ends in a promotion. A check that fails promotes nothing; its failure
 * is still reported as one nobody caught, as the check leaves it uncaught.
 */
function promotes(checked: Promise<void>, cubit: DashboardCubit): Promise<boolean> {
  return checked.then(
    () => cubit.state.kind === 'DashboardReady' && cubit.state.promotionalPlaylist !== null,
    (error: unknown) => {
      reportUncaught(error);
      return false;
    },
  );
}

interface DashboardPageProps {
  built: boolean;
  shown: boolean;
  page: () => ReactNode;
}

/** A tab's page, rendered again only when it is built or dropped, or shown or hidden. */
const DashboardPage = memo(function DashboardPage({ built, shown, page }: DashboardPageProps) {
  return built && <TabPageShown.Provider value={shown}>{page()}</TabPageShown.Provider>;
});

/** Whether a page is built, from the selected tab and the one the built pages follow. */
function isBuilt(index: number, selected: number, following: number | null): boolean {
  return following === null ? index === selected : Math.abs(index - following) <= 1;
}

/**
 * A tab's page is rendered while it is shown or next to the shown one, so a swipe finds it drawn;
 * further away it is unmounted, and mounted anew (loading again) when it is next shown. The
 * built pages follow the selected tab once nothing else waits, in a deferred render, at first
 * the selected page alone: a tap paints the tab at once, and neighbours are built after that
 * paint, not in a render that could come before it.
 */
function DashboardBody({
  state,
  controller,
}: {
  state: DashboardState;
  controller: TabController;
}) {
  const navigator = useNavigator();
  const selected = useTabIndex(controller);
  const following = useDeferredValue(useIdleValue<number | null>(selected, null));
  switch (state.kind) {
    case 'DashboardInitial':
      return (
        <div className="dashboard dashboard--starting">
          <CustomProgressIndicator />
        </div>
      );
    case 'DashboardReady':
      return (
        <div className="dashboard">
          <CustomAppBar actions={getDashboardActions(navigator, state.isSpotifyInstalled)} />
          <main className="screen-main">
            <OfflineCopyNotice kinds={DASHBOARD_TABS[selected].saved} />
            <TabPager controller={controller}>
              {DASHBOARD_TABS.map((tab, index) => (
                <section key={tab.label} className="dashboard__page" aria-label={tab.label}>
                  <DashboardPage
                    built={isBuilt(index, selected, following)}
                    shown={index === selected}
                    page={tab.page}
                  />
                </section>
              ))}
            </TabPager>
          </main>
          <DashboardBottomNavigationBar controller={controller} iconSize={24} />
        </div>
      );
    default:
      return unreachable(state);
  }
}

/** The home page: five tabs under the app bar, the tab bar at the bottom. */
export function Dashboard() {
  const [cubit] = useState(() => Injector.resolve(DashboardCubit));
  const [tracking] = useState(() => TrackingManager.instance);
  const navigator = useNavigator();
  const controller = useAddressedTabController(DASHBOARD_TAB_KEYS, 'tab');
  const rateDialogContext = useRateDialogContext(navigator);
  const showPlaylistPromotionModal = usePromotionModal(navigator);
  const askForRating = useRatePrompt(rateDialogContext);
  const state = useCubitState(cubit);

  useCubitListener(cubit, (next) => {
    if (next.kind !== 'DashboardReady' || next.promotionalPlaylist === null) return;
    const playlist = next.promotionalPlaylist;
    void tracking.showPlaylistPromotionModal(playlist);
    // After the render that shows the ready state.
    setTimeout(() => showPlaylistPromotionModal(playlist), 0);
  });

  // When the screen is first shown: the start-up check, the rate prompt, and tab changes
  // reported by name.
  useEffect(() => {
    askForRating(promotes(cubit.init(), cubit));
    return controller.addListener(() => {
      if (controller.index === controller.previousIndex) return;
      void tracking.renameCurrentScreen(DASHBOARD_TABS[controller.index].screenName);
    });
  }, [cubit, controller, tracking, askForRating]);

  useEffect(() => {
    console.log('[Dashboard] Build');
  }, []);

  return <DashboardBody state={state} controller={controller} />;
}
