import { Routes } from '../../../support/routes';
import { PlaylistsScreen } from '../../playlist/ui/playlists-screen';
import { ReleaseListType } from '../../release/ui/list/release-list-type';
import { ReleaseListView } from '../../release/ui/list/release-list-view';
import { SearchScreen } from '../../release/ui/search/search-screen';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { IconButton } from '../../shared/ui/icon-button';
import { useNavigator } from '../../shared/ui/navigator/navigator-context';
import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons, type StormvaneGlyph } from '../../shared/ui/stormvane-icons';
import { TabBar } from '../../shared/ui/tabs/tab-bar';
import { TabPager } from '../../shared/ui/tabs/tab-pager';
import { useTabController } from '../../shared/ui/tabs/use-tab-controller';
import './dashboard.css';

const tabs: readonly { label: string; glyph: StormvaneGlyph; type: ReleaseListType }[] = [
  { label: 'This week', glyph: StormvaneIcons.thisWeek, type: ReleaseListType.week },
  { label: 'Upcoming', glyph: StormvaneIcons.upcoming, type: ReleaseListType.next },
  { label: 'Recent', glyph: StormvaneIcons.recent, type: ReleaseListType.recent },
];

/** Ways from home to the search, My Releases, the videos and the playlists. */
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
    // Provisional: the feed becomes the Videos tab with the rest of the dashboard.
    <IconButton key="videos" label="Videos" onClick={() => void navigator.pushNamed('/videos')}>
      <StormvaneIcon glyph={StormvaneIcons.videos} />
    </IconButton>,
    <IconButton
      key="playlists"
      label="Playlists"
      onClick={() => void PlaylistsScreen.navigate(navigator)}
    >
      <PictureAsset asset="assets/play_list.svg" alt="" width={20} tint={Palette.white} />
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
          <section key={tab.label} className="dashboard__page" aria-label={tab.label}>
            <ReleaseListView type={tab.type} />
          </section>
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
