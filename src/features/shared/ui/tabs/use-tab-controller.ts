import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { TabController } from './tab-controller';

/** A tab controller owned by the calling screen, disposed when the screen goes away. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current index; the component re-renders when it changes. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const getIndex = useCallback(() => controller.index, [controller]);
  return useSyncExternalStore(subscribe, getIndex, getIndex);
}
