import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TabController } from './tab-controller';
import { useEdgeSwipeStop } from './use-edge-swipe-stop';
import { useTabIndex } from './use-tab-controller';
import './tab-pager.css';

export function tabId(controller: TabController, index: number): string {
  return `${controller.id}-tab-${index}`;
}

export function panelId(controller: TabController, index: number): string {
  return `${controller.id}-panel-${index}`;
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The page the pager rests on, from its scroll position. */
function restingPage(pager: HTMLElement): number {
  return pager.clientWidth > 0 ? Math.round(pager.scrollLeft / pager.clientWidth) : 0;
}

/** How long scrolling must be quiet to count as come to rest without a scrollend event. */
const QUIET_MS = 150;

/**
 * Waits for a scroll to come to rest: the scrollend event (`certain`), or a quiet moment after the
 * last scroll event. The quiet moment also serves where scrollend exists, since a scroll started
 * just as another ends can end without an event of its own.
 */
function onScrollRest(pager: HTMLElement, listener: (certain: boolean) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(() => listener(false), QUIET_MS);
  };
  const onScrollEnd = () => {
    clearTimeout(timer);
    listener(true);
  };
  pager.addEventListener('scroll', onScroll);
  pager.addEventListener('scrollend', onScrollEnd);
  return () => {
    clearTimeout(timer);
    pager.removeEventListener('scroll', onScroll);
    pager.removeEventListener('scrollend', onScrollEnd);
  };
}

/**
 * The pages: one per tab, in tab order; or, for a pager of thousands, their number and a function
 * that builds one, so only the pages that are built cost anything.
 */
type Pages =
  | { children: readonly ReactNode[] }
  | { pageCount: number; renderPage: (index: number) => ReactNode };

export type TabPagerProps = Pages & {
  controller: TabController;
  /**
   * For a pager without a tab bar: the spoken name of each page, which is then a slide of a
   * carousel rather than a tab panel.
   */
  pageLabel?: (index: number) => string;
  /**
   * Pages kept in the page on each side of the current one; the others are left out, with their
   * width kept, so a pager of thousands of pages builds only a few. All pages when not given.
   */
  nearPages?: number;
};

/** Empty room as wide as `pages` pages, standing in for pages that are not built. */
function Spacer({ pages }: { pages: number }) {
  if (pages <= 0) return null;
  return <div className="tab-pager__spacer" style={{ flexBasis: `${pages * 100}%` }} />;
}

function pageRole(controller: TabController, index: number, pageLabel?: (index: number) => string) {
  if (pageLabel) {
    return { role: 'group', 'aria-roledescription': 'slide', 'aria-label': pageLabel(index) };
  }
  return {
    role: 'tabpanel',
    id: panelId(controller, index),
    'aria-labelledby': tabId(controller, index),
  };
}

/**
 * Swipeable pages side by side, one per tab, kept in step with the controller both ways:
 * a new index scrolls to its page, and a swipe that comes to rest on a page selects its tab.
 */
export function TabPager(props: TabPagerProps) {
  const { controller, pageLabel, nearPages } = props;
  const count = 'children' in props ? props.children.length : props.pageCount;
  const buildPage = (at: number) =>
    'children' in props ? props.children[at] : props.renderPage(at);
  const index = useTabIndex(controller);
  const pager = useRef<HTMLDivElement>(null);
  /** The page a scroll started by the controller is heading to. */
  const heading = useRef<number | null>(null);
  const placed = useRef(false);
  useEdgeSwipeStop(pager, controller);

  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // A scroll to another page may be under way and not have moved yet: it is taken over then.
    const inFlight = heading.current !== null && heading.current !== index;
    if (restingPage(element) === index && !inFlight) return;
    const smooth = placed.current && !reducedMotion();
    heading.current = smooth ? index : null;
    element.scrollTo({
      left: index * element.clientWidth,
      behavior: smooth ? 'smooth' : 'instant',
    });
    placed.current = true;
  }, [index]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    placed.current = true;
    let touching = false;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    // While a finger swipes, and its fling runs, only the pages beside the one in view are snap
    // positions (see the style sheet); scrolls by script or by the controller may go further.
    let swipeEnd: ReturnType<typeof setTimeout> | undefined;
    const endSwipe = () => {
      clearTimeout(swipeEnd);
      delete element.dataset.swipe;
    };
    const settle = (certain: boolean) => {
      // A finger that holds still is not a scroll at rest.
      if (touching && !certain) return;
      if (!touching) endSwipe();
      const page = restingPage(element);
      const target = heading.current;
      if (target === page) {
        heading.current = null;
        return;
      }
      if (target !== null) {
        // At rest away from where the controller headed: a slow frame, a new scroll of the
        // controller's that has not moved yet, or a scroll by script that took over. Only a
        // position that stays put is the last.
        const left = element.scrollLeft;
        clearTimeout(recheck);
        recheck = setTimeout(() => {
          if (heading.current !== target || element.scrollLeft !== left) return;
          heading.current = null;
          settle(true);
        }, 2 * QUIET_MS);
        return;
      }
      if (page >= 0 && page < controller.length) controller.animateTo(page);
    };
    // A finger or mouse on the pager takes over from a scroll the controller started.
    const takeOver = () => {
      heading.current = null;
    };
    const touchStart = () => {
      touching = true;
      clearTimeout(swipeEnd);
      element.dataset.swipe = '';
      takeOver();
    };
    const touchEnd = () => {
      touching = false;
      // A lift without a fling leaves nothing to come to rest.
      swipeEnd = setTimeout(endSwipe, QUIET_MS);
    };
    const flinging = () => {
      if (!touching) clearTimeout(swipeEnd);
    };
    element.addEventListener('pointerdown', takeOver);
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchEnd);
    element.addEventListener('scroll', flinging);
    const stopRest = onScrollRest(element, settle);
    // After a resize the pager stays on the selected page.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            element.scrollTo({ left: controller.index * element.clientWidth, behavior: 'instant' });
          });
    resize?.observe(element);
    return () => {
      element.removeEventListener('pointerdown', takeOver);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('scroll', flinging);
      stopRest();
      clearTimeout(recheck);
      clearTimeout(swipeEnd);
      resize?.disconnect();
    };
  }, [controller]);

  const first = nearPages === undefined ? 0 : Math.max(0, index - nearPages);
  const last = nearPages === undefined ? count - 1 : Math.min(count - 1, index + nearPages);
  const built = Array.from(
    { length: Math.max(0, last - first + 1) },
    (_, offset) => first + offset,
  );
  return (
    <div ref={pager} className="tab-pager">
      <Spacer pages={first} />
      {built.map((pageIndex) => (
        <div
          key={pageIndex}
          className="tab-pager__page"
          {...pageRole(controller, pageIndex, pageLabel)}
          inert={pageIndex !== index}
          data-beyond-next={Math.abs(pageIndex - index) > 1 || undefined}
        >
          {buildPage(pageIndex)}
        </div>
      ))}
      <Spacer pages={count - 1 - last} />
    </div>
  );
}
