import { Routes } from '../../../support/routes';
import { SearchScreen } from '../../release/ui/search/search-screen';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { IconButton } from '../../shared/ui/icon-button';
import { useNavigator } from '../../shared/ui/navigator/navigator-context';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons, type StormvaneGlyph } from '../../shared/ui/stormvane-icons';
import { TabBar } from '../../shared/ui/tabs/tab-bar';
import { TabPager } from '../../shared/ui/tabs/tab-pager';
import { useTabController } from '../../shared/ui/tabs/use-tab-controller';
import './dashboard.css';

const tabs: readonly { label: string; glyph: StormvaneGlyph }[] = [
  { label: 'This week', glyph: StormvaneIcons.thisWeek },
  { label: 'Upcoming', glyph: StormvaneIcons.upcoming },
  { label: 'Recent', glyph: StormvaneIcons.recent },
];

/** Ways from home to the search and to My Releases. */
function useHomeActions() {
  const navigator = useNavigator();
  return [
    <IconButton key="search" label="Search" onClick={() => void SearchScreen.navigate(navigator)}>
      <StormvaneIcon glyph={StormvaneIcons.search} />
    </IconButton>,
    <IconButton
      key="my-releases"
      label="My Releases"
      onClick={() => void navigator.pushNamed(Routes.myReleases)}
    >
      <StormvaneIcon glyph={StormvaneIcons.myReleases} />
    </IconButton>,
  ];
}

/** The home page: the app bar over the release tabs, with the tab bar at the bottom. */
export function Dashboard() {
  const controller = useTabController(tabs.length);
  return (
    <div className="dashboard">
      <CustomAppBar actions={useHomeActions()} />
      <TabPager controller={controller}>
        {tabs.map((tab) => (
          <section key={tab.label} className="dashboard__page" aria-label={tab.label} />
        ))}
      </TabPager>
      <TabBar
        className="dashboard__tab-bar"
        controller={controller}
        labels={tabs.map((tab) => tab.label)}
        renderTab={(index, selected) => (
          <>
            <StormvaneIcon
              glyph={tabs[index].glyph}
              size={24}
              style={selected ? undefined : { opacity: 0.5 }}
            />
            {selected && <span className="dashboard__tab-label">{tabs[index].label}</span>}
          </>
        )}
      />
    </div>
  );
}
