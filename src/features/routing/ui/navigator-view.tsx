import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ModalRoute, type Navigator, type Route } from '../navigator';
import { ErrorBoundary } from '../../shared/ui/error-boundary';
import { ErrorPage } from '../../shared/ui/error-page';
import { whenIdle } from '../../shared/ui/use-idle';
import { NavigatorContext, RouteContext } from './navigator-context';
import './navigator-view.css';

interface Shown {
  route: Route;
  leaving: boolean;
}

/** The stack's routes plus the popped ones still playing their exit, each at its old place. */
function merge(previous: readonly Shown[], routes: readonly Route[]): Shown[] {
  const onStack = new Set(routes);
  const next: Shown[] = routes.map((route) => ({ route, leaving: false }));
  previous.forEach((shown, index) => {
    if (!onStack.has(shown.route))
      next.splice(Math.min(index, next.length), 0, { ...shown, leaving: true });
  });
  return next;
}

function isAnimated(element: HTMLElement): boolean {
  const name = getComputedStyle(element).animationName;
  return name !== '' && name !== 'none';
}

/** The longest exit animation, and a bit, after which a leaving route goes in any case. */
const EXIT_LIMIT_MS = 600;

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  isCurrent: boolean;
  canPop: boolean;
  /** An opaque route lies above it, so it is not drawn. */
  covered: boolean;
  /** Part of the stack when the navigator was first drawn: shown without an entrance. */
  initial: boolean;
  leaving: boolean;
  onLeft: (route: Route) => void;
}

function RouteLayer(props: RouteLayerProps) {
  const { navigator, route, isCurrent, canPop, covered, initial, leaving, onLeft } = props;
  const element = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<Element | null>(null);
  const info = useMemo(
    () => ({ navigator, route, isCurrent, canPop }),
    [navigator, route, isCurrent, canPop],
  );

  const modal = route instanceof ModalRoute ? route : undefined;

  // Focus follows the current route: into a new route, back to where it was in an uncovered one.
  useLayoutEffect(() => {
    const layer = element.current;
    if (!layer) return;
    if (isCurrent) {
      const previous = lastFocus.current;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
        return;
      }
      if (initial) return;
      const enter = () => {
        if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
      };
      // A dialog takes the focus at once, as its keys are handled in it; a new page once it is
      // painted, so the focus change's style work stays out of the tap's frame.
      if (!modal) return whenIdle(enter);
      enter();
      return;
    }
    if (layer.contains(document.activeElement)) lastFocus.current = document.activeElement;
  }, [isCurrent, initial, modal]);

  useLayoutEffect(() => {
    const layer = element.current;
    if (!leaving || !layer) return;
    if (!isAnimated(layer)) {
      onLeft(route);
      return;
    }
    const done = () => onLeft(route);
    const timer = setTimeout(done, EXIT_LIMIT_MS);
    layer.addEventListener('animationend', done);
    layer.addEventListener('animationcancel', done);
    return () => {
      clearTimeout(timer);
      layer.removeEventListener('animationend', done);
      layer.removeEventListener('animationcancel', done);
    };
  }, [leaving, onLeft, route]);

  const className = [
    'route',
    modal ? 'route--modal' : 'route--page',
    initial ? '' : 'route--enter',
    leaving ? 'route--leave' : '',
    covered ? 'route--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && modal?.barrierDismissible && isCurrent) {
      event.stopPropagation();
      navigator.pop();
    }
  };

  return (
    <div
      ref={element}
      className={className}
      tabIndex={-1}
      inert={!isCurrent || leaving}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal ? true : undefined}
      aria-label={modal?.label}
      onKeyDown={modal ? onKeyDown : undefined}
    >
      {modal && (
        <div
          className="route__barrier"
          style={{ background: modal.barrierColor }}
          onClick={modal.barrierDismissible ? () => navigator.pop() : undefined}
        />
      )}
      <div className="route__content">
        <RouteContext value={info}>
          {/* A page that throws becomes the error page; the routes below keep their state. */}
          <ErrorBoundary fallback={() => <ErrorPage />}>{route.page}</ErrorBoundary>
        </RouteContext>
      </div>
    </div>
  );
}

/** Draws the navigator's routes, bottom first, and binds the navigator to the browser's history. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [shown, setShown] = useState<Shown[]>([]);
  const initialKeys = useRef<Set<number> | null>(null);

  useLayoutEffect(() => {
    navigator.start();
    const update = () => setShown((previous) => merge(previous, navigator.routes));
    initialKeys.current ??= new Set(navigator.routes.map((route) => route.key));
    update();
    const unsubscribe = navigator.addListener(update);
    return () => {
      unsubscribe();
      navigator.dispose();
    };
  }, [navigator]);

  const onLeft = useCallback((route: Route) => {
    setShown((previous) => previous.filter((entry) => entry.route !== route));
  }, []);

  // A page is hidden once an opaque route that is staying lies above it.
  const topOpaque = shown.findLastIndex((entry) => entry.route.opaque && !entry.leaving);
  const currentRoute = navigator.currentRoute;
  return (
    <NavigatorContext value={navigator}>
      <div className="navigator">
        {shown.map((entry, index) => (
          <RouteLayer
            key={entry.route.key}
            navigator={navigator}
            route={entry.route}
            isCurrent={!entry.leaving && entry.route === currentRoute}
            canPop={navigator.routes.indexOf(entry.route) > 0}
            covered={index < topOpaque}
            initial={initialKeys.current?.has(entry.route.key) ?? false}
            leaving={entry.leaving}
            onLeft={onLeft}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}
