/*
 * Draws the last tab of the bottom bar by handing a fixed label and glyph to DashboardTab, which
 * applies the look of the selected and unselected state.
 */
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';
import { DashboardTab } from './dashboard-tab';

export interface DashboardAboutIconProps {
  iconSize: number;
  selected: boolean;
}

/** The fifth tab, "More", which leads to the About page. */
export function DashboardAboutIcon({ iconSize, selected }: DashboardAboutIconProps) {
  return (
    <DashboardTab
      label="More"
      icon={<StormvaneIcon glyph={StormvaneIcons.more} size={iconSize} />}
      selected={selected}
    />
  );
}
