/*
 * Draws the bottom bar from the DASHBOARD_TABS table, with the controller passed through to
 * TabBar, which calls back for each tab with its index and whether it is selected. The last index
 * gets its own component, the others are built from their table entry.
 */
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { TabBar } from '../../shared/ui/tabs/tab-bar';
import type { TabController } from '../../shared/ui/tabs/tab-controller';
import { DashboardAboutIcon } from './dashboard-about-icon';
import { DashboardTab } from './dashboard-tab';
import { DASHBOARD_TABS } from './dashboard-tabs';

export interface DashboardBottomNavigationBarProps {
  controller: TabController;
  iconSize: number;
}

/**
 * With five entries this is 4, the index of "More". Its component carries its own label and glyph,
 * so a change to the last table entry must be made there too.
 */
const LAST = DASHBOARD_TABS.length - 1;

/** The five tabs at the bottom, bound to the dashboard's tab controller; no selection bar. */
export function DashboardBottomNavigationBar({
  controller,
  iconSize,
}: DashboardBottomNavigationBarProps) {
  return (
    <nav className="dashboard-bottom-navigation-bar">
      <TabBar
        className="dashboard-bottom-navigation-bar__tabs"
        controller={controller}
        labels={DASHBOARD_TABS.map((tab) => tab.label)}
        renderTab={(index, selected) =>
          index === LAST ? (
            <DashboardAboutIcon iconSize={iconSize} selected={selected} />
          ) : (
            <DashboardTab
              label={DASHBOARD_TABS[index].label}
              icon={<StormvaneIcon glyph={DASHBOARD_TABS[index].glyph} size={iconSize} />}
              selected={selected}
            />
          )
        }
      />
    </nav>
  );
}
