import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TabController } from './tab-controller';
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

/** Waits for a scroll to come to rest: the scrollend event, or a quiet moment where it is missing. */
function onScrollRest(pager: HTMLElement, listener: () => void): () => void {
  if ('onscrollend' in window) {
    pager.addEventListener('scrollend', listener);
    return () => pager.removeEventListener('scrollend', listener);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(listener, 150);
  };
  pager.addEventListener('scroll', onScroll);
  return () => {
    clearTimeout(timer);
    pager.removeEventListener('scroll', onScroll);
  };
}

export interface TabPagerProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: readonly ReactNode[];
  /**
   * For a pager without a tab bar: the spoken name of each page, which is then a slide of a
   * carousel rather than a tab panel.
   */
  pageLabel?: (index: number) => string;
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
export function TabPager({ controller, children, pageLabel }: TabPagerProps) {
  const index = useTabIndex(controller);
  const pager = useRef<HTMLDivElement>(null);
  /** The page a scroll started by the controller is heading to. */
  const heading = useRef<number | null>(null);
  const placed = useRef(false);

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
    const settle = () => {
      const page = restingPage(element);
      if (heading.current !== null) {
        const arrived = page === heading.current;
        heading.current = null;
        // Resting elsewhere, the scroll was taken over (a swipe, or the page scrolled by script).
        if (arrived) return;
      }
      if (page >= 0 && page < controller.length) controller.animateTo(page);
    };
    // A finger or mouse on the pager takes over from a scroll the controller started.
    const takeOver = () => {
      heading.current = null;
    };
    element.addEventListener('pointerdown', takeOver);
    element.addEventListener('touchstart', takeOver, { passive: true });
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
      element.removeEventListener('touchstart', takeOver);
      stopRest();
      resize?.disconnect();
    };
  }, [controller]);

  return (
    <div ref={pager} className="tab-pager">
      {children.map((page, pageIndex) => (
        <div
          key={pageIndex}
          className="tab-pager__page"
          {...pageRole(controller, pageIndex, pageLabel)}
          inert={pageIndex !== index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
