import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircularSpinner } from './circular-spinner';
import { Palette } from './palette';
import './refresh-indicator.css';

/** How far the spinner travels per pixel of pull, and the travel that starts a refresh. */
const PULL_RATIO = 0.5;
const TRIGGER = 64;
const MAX_TRAVEL = 96;
/** The spinner's resting place while a refresh runs. */
const REFRESH_TRAVEL = 56;
/** A pull longer than this is a gesture, and the click that ends it is not a tap. */
const TAP_SLOP = 8;
/**
 * A move this long in either direction tells a pull from a sideways swipe, which belongs to the
 * tab pager even when it drifts down a little. Shorter than the browser's own slop, so the choice
 * is made before the browser starts to scroll.
 */
const AXIS_SLOP = 6;

/** How much of the arc a pull draws: all of it at the trigger. */
function pullProgress(travel: number): number {
  return Math.min(travel / TRIGGER, 1);
}

type Phase = { kind: 'idle' } | { kind: 'pulling'; travel: number } | { kind: 'refreshing' };

/** Whether any scrolled box between the gesture's target and the frame is away from its top. */
function scrolledAwayFromTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== frame;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export interface RefreshIndicatorProps {
  /** Runs when a pull is released past the trigger; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
  strokeWidth?: number;
}

/**
 * Pull-to-refresh around a scrolling view: pulling down from the top with a finger or the mouse
 * and letting go past the trigger starts `onRefresh`.
 */
export function RefreshIndicator({
  onRefresh,
  children,
  color = Palette.accent,
  strokeWidth = 2.5,
}: RefreshIndicatorProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    let vertical = false;
    let pulled = 0;
    let travel = 0;
    let refreshing = false;

    const begin = (x: number, y: number, target: EventTarget | null): boolean => {
      if (refreshing || scrolledAwayFromTop(target, element)) return false;
      start = { x, y };
      vertical = false;
      pulled = 0;
      travel = 0;
      return true;
    };
    /** Follows the pointer; answers whether the move belongs to the pull. */
    const follow = (x: number, y: number): boolean => {
      if (start === null) return false;
      const distance = y - start.y;
      if (!vertical) {
        const sideways = Math.abs(x - start.x);
        if (Math.max(sideways, Math.abs(distance)) < AXIS_SLOP) return false;
        // A sideways swipe pages the tabs; an upward move scrolls the list.
        if (sideways >= Math.abs(distance) || distance < 0) {
          start = null;
          return false;
        }
        vertical = true;
      }
      pulled = Math.max(pulled, Math.abs(distance));
      travel = Math.min(Math.max(distance, 0) * PULL_RATIO, MAX_TRAVEL);
      setPhase({ kind: 'pulling', travel });
      return distance > 0;
    };
    const end = () => {
      if (start === null) return;
      start = null;
      if (travel >= TRIGGER) void refresh();
      else setPhase({ kind: 'idle' });
      if (pulled > TAP_SLOP) swallowNextClick();
    };
    const refresh = async () => {
      refreshing = true;
      setPhase({ kind: 'refreshing' });
      try {
        await latestOnRefresh.current();
      } finally {
        refreshing = false;
        setPhase({ kind: 'idle' });
      }
    };
    const swallowNextClick = () => {
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      element.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.target);
    };
    // The pointer is captured only once it pulls: captured at once, a plain click would go to
    // the frame instead of the row under the pointer.
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !follow(event.clientX, event.clientY)) return;
      event.preventDefault();
      if (!element.hasPointerCapture?.(event.pointerId))
        element.setPointerCapture?.(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) begin(touch.clientX, touch.clientY, event.target);
    };
    // Not passive: a pull must stop the browser's own scrolling and overscroll.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const travel =
    phase.kind === 'pulling' ? phase.travel : phase.kind === 'refreshing' ? REFRESH_TRAVEL : 0;
  return (
    <div ref={frame} className={`refresh-indicator refresh-indicator--${phase.kind}`}>
      {children}
      {phase.kind !== 'idle' && (
        <div
          className="refresh-indicator__spinner"
          style={{ transform: `translate(-50%, ${travel - 40}px)` }}
          role={phase.kind === 'refreshing' ? 'progressbar' : undefined}
          aria-label={phase.kind === 'refreshing' ? 'Refreshing' : undefined}
          aria-hidden={phase.kind === 'refreshing' ? undefined : true}
        >
          <CircularSpinner
            size={24}
            strokeWidth={strokeWidth}
            color={color}
            value={phase.kind === 'pulling' ? pullProgress(phase.travel) : undefined}
          />
        </div>
      )}
    </div>
  );
}
