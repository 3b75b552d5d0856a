import { useEffect, useState, type ComponentType } from 'react';
import { CustomProgressIndicator } from './custom-progress-indicator';
import { ServiceErrorWidget } from './service-error-widget';

/**
 * A part of a screen whose code is fetched the first time it is drawn, so the first page does
 * not download it. The shared progress indicator stands in until it is there; once fetched it is
 * drawn at once. A failed fetch shows the service error and is tried again by the next screen.
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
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
    return failed ? <ServiceErrorWidget /> : <CustomProgressIndicator />;
  }
  LazyPart.displayName = name;
  return LazyPart;
}
