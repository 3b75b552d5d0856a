import { mdiAccountMusic } from '@mdi/js';
import { useCubitState } from '../../../support/use-cubit';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { IconButton } from '../../shared/ui/icon-button';
import { StandardIcon } from '../../shared/ui/standard-icon';
import { useNavigator } from '../../routing/ui/navigator-context';
import { Routes } from '../../routing/routes';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { ServiceErrorWidget } from '../../shared/ui/service-error-widget';
import { AlarmManager } from '../application/alarm-manager';
import type { AlarmState } from '../application/alarm-state';
import { myReleasesPages } from '../application/my-releases-pages';
import { MyReleasesEmptyMessage } from './my-releases-empty-message';
import { MyReleasesTabs } from './my-releases-tabs';
import './my-alarms-screen.css';

function MyAlarmsBody({ state }: { state: AlarmState }) {
  // A set-up that failed never becomes ready: the error, not a spinner that never ends.
  if (!state.isReady)
    return state.setupFailed ? <ServiceErrorWidget /> : <CustomProgressIndicator />;
  // Want-to-buy releases are not listed here; they only keep the empty message away.
  if (state.alarms.releases.length === 0 && state.wantToBuy.releases.length === 0) {
    return <MyReleasesEmptyMessage />;
  }
  return <MyReleasesTabs pages={myReleasesPages(state)} />;
}

/** "My Releases": what the user keeps, redrawn whenever the alarm manager's state changes. */
export function MyAlarmsScreen() {
  const state = useCubitState(AlarmManager.instance);
  const navigator = useNavigator();
  const bands = (
    <IconButton label="Bands you follow" onClick={() => void navigator.pushNamed(Routes.bands)}>
      <StandardIcon path={mdiAccountMusic} />
    </IconButton>
  );
  return (
    <div className="my-alarms-screen">
      <CustomAppBar title="My Releases" actions={[bands]} />
      <main className="screen-main">
        <MyAlarmsBody state={state} />
      </main>
    </div>
  );
}
