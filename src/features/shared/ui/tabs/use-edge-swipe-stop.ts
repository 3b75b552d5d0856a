import { useEffect, type RefObject } from 'react';
import type { TabController } from './tab-controller';

/**
 * Stops a finger that swipes past the first or the last page: the browser would otherwise take
 * the overscroll as its back or forward gesture and leave the screen.
 */
export function useEdgeSwipeStop(
  pager: RefObject<HTMLElement | null>,
  controller: TabController,
): void {
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start || !event.cancelable) return;
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const pastFirst = dx > 0 && controller.index === 0;
      const pastLast = dx < 0 && controller.index === controller.length - 1;
      if (pastFirst || pastLast) event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [pager, controller]);
}
