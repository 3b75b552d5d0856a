import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { CustomProgressIndicator } from './custom-progress-indicator';
import { ServiceErrorWidget } from './service-error-widget';

const everyPart: (() => Promise<unknown>)[] = [];

/** Settles when the page is idle, within two seconds. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else setTimeout(resolve, 0);
  });
}

/**
 * Fetches the code of every lazy part not fetched yet, one at a time when the page is idle: once
 * the first list is shown, so that later screens open at once, and offline too. A part whose
 * fetch fails is tried again when it is shown.
 */
export async function prefetchLazyParts(): Promise<void> {
  for (const fetchPart of [...everyPart]) {
    await whenIdle();
    await fetchPart().catch(() => undefined);
  }
}

/**
 * A part of a screen whose code is fetched the first time it is drawn, so the first page does
 * not download it. The fallback (the shared progress indicator unless another is given) stands in
 * until it is there; once fetched it is drawn at once. A failed fetch shows the service error and
 * is tried again by the next screen.
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <CustomProgressIndicator />,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPart = () =>
    (pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  everyPart.push(fetchPart);

  function LazyPart(props: P) {
    const [Part, setPart] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Part) return;
      let mounted = true;
      fetchPart().then(
        (part) => mounted && setPart(() => part),
        (error: unknown) => {
          console.log(`[${name}] Could not load: ${String(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Part]);
    if (Part) return <Part {...props} />;
    return failed ? <ServiceErrorWidget /> : fallback;
  }
  LazyPart.displayName = name;
  return LazyPart;
}
