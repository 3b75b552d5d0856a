import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useEffect } from 'react';
import { TrackingManager } from '../../../../support/tracking-manager';
import { useCubitListener } from '../../../../support/use-cubit';
import { useNavigator, useRoute } from '../../../routing/ui/navigator-context';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { TabPager } from '../../../shared/ui/tabs/tab-pager';
import { useIdleCount } from '../../../shared/ui/use-idle';
import { useTabController, useTabIndex } from '../../../shared/ui/tabs/use-tab-controller';
import type { TabController } from '../../../shared/ui/tabs/tab-controller';
import type { ReleasesDetailCubit } from '../../application/releases-detail-cubit';
import type { Releases } from '../../model/releases';
import { ReleaseDetailView } from './release-detail-view';
import { ReleasesTutorialOverlay } from './releases-tutorial-overlay';
import './release-detail-pager.css';

/** Pages built on each side of the current one; the others are built when they come near. */
const NEAR_PAGES = 2;

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, length - 1));
}

/** Moves one page back or forth; there is no wrap-around at either end. */
function step(controller: TabController, by: -1 | 1): void {
  const target = controller.index + by;
  if (target >= 0 && target < controller.length) controller.animateTo(target);
}

const KEY_STEPS: Partial<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * The arrow keys step the pager while its screen is the current route, wherever the focus is
 * (a control that went away leaves it on the page's body).
 */
function useArrowKeys(controller: TabController, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const by = KEY_STEPS[event.key];
      if (by === undefined || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      step(controller, by);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller, active]);
}

function PagerControl({ controller, by }: { controller: TabController; by: -1 | 1 }) {
  const index = useTabIndex(controller);
  const atEnd = by < 0 ? index === 0 : index === controller.length - 1;
  return (
    <button
      type="button"
      className={`release-detail-pager__control release-detail-pager__control--${by < 0 ? 'previous' : 'next'}`}
      aria-label={by < 0 ? 'Previous release' : 'Next release'}
      aria-disabled={atEnd}
      onClick={() => step(controller, by)}
    >
      <StandardIcon path={by < 0 ? mdiChevronLeft : mdiChevronRight} size={32} />
    </button>
  );
}

export interface ReleaseDetailPagerProps {
  index: number;
  releases: Releases;
  cubit: ReleasesDetailCubit;
  /** Told the position of the page in view, first and after every move. */
  onPageShown?: (index: number) => void;
}

/**
 * One page per release of the list, opened at `index`: swiped on touch, stepped with the arrow
 * keys or the previous and next controls. Asks for the swipe tutorial when its state holder says.
 */
export function ReleaseDetailPager({
  index,
  releases,
  cubit,
  onPageShown,
}: ReleaseDetailPagerProps) {
  const list = releases.releases;
  const controller = useTabController(Math.max(1, list.length), clampIndex(index, list.length));
  const current = useTabIndex(controller);
  // The page opened is drawn alone and in part, so the tap is answered in one frame; the rest of
  // it, then its neighbours, one on each side at a time, follow whenever nothing else waits.
  const steps = useIdleCount(1 + NEAR_PAGES);
  const nearPages = Math.max(0, steps - 1);
  const navigator = useNavigator();
  useArrowKeys(controller, useRoute()?.isCurrent ?? true);
  useEffect(() => onPageShown?.(current), [onPageShown, current]);

  useEffect(() => {
    void cubit.init();
  }, [cubit]);
  useCubitListener(cubit, (state) => {
    if (!state.showTutorial) return;
    void TrackingManager.instance.showDetailTutorial();
    void navigator.push(new ReleasesTutorialOverlay());
  });

  return (
    <div
      className="release-detail-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label="Releases"
    >
      <TabPager
        controller={controller}
        pageLabel={(page) => `${page + 1} of ${list.length}`}
        nearPages={nearPages}
        pageCount={list.length}
        renderPage={(page) => (
          <ReleaseDetailView key={list[page].id} release={list[page]} complete={steps > 0} />
        )}
      />
      {list.length > 1 && (
        <>
          <PagerControl controller={controller} by={-1} />
          <PagerControl controller={controller} by={1} />
        </>
      )}
    </div>
  );
}
