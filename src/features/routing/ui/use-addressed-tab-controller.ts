import { useEffect, useState } from 'react';
import type { TabController } from '../../shared/ui/tabs/tab-controller';
import { useTabController } from '../../shared/ui/tabs/use-tab-controller';
import { splitRouteName } from '../release-address';
import { useRoute } from './navigator-context';

/**
 * A tab controller whose selected tab the page's address names ("/?tab=recent", by `names` under
 * `key`), so that a reload, Back after one and a shared link open that tab; an address without
 * it, or with a name it does not know, opens the first.
 */
export function useAddressedTabController(names: readonly string[], key: string): TabController {
  const route = useRoute();
  const [initialIndex] = useState(() => {
    const address = route?.route.address;
    const named = address === undefined ? null : splitRouteName(address)[1].get(key);
    return Math.max(0, names.indexOf(named ?? ''));
  });
  const controller = useTabController(names.length, initialIndex);
  useEffect(() => {
    if (!route) return undefined;
    const { navigator, route: page } = route;
    const name = page.settings.name ?? '';
    return controller.addListener(() => {
      navigator.setAddress(
        page,
        `${name}?${new URLSearchParams({ [key]: names[controller.index] })}`,
      );
    });
  }, [route, controller, names, key]);
  return controller;
}
