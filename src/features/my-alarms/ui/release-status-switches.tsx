/*
 * Shows a release's listened status as two switches and turns taps into calls on the alarm
 * manager. The status is derived from the manager's state on each draw and never stored here, so a
 * tap changes the display only by way of the manager. Both switches share one run, so they rest
 * together.
 */
import { useCubitState } from '../../../support/use-cubit';
import type { Release } from '../../release/model/release';
import { ReleaseExtensions } from '../../release/model/release-extensions';
import { StormvaneIcons, type StormvaneGlyph } from '../../shared/ui/stormvane-icons';
import { AlarmManager } from '../application/alarm-manager';
import { ListenedStatusSwitchStatus, listenedStatusOf } from './listened-status-switch-status';
import { ReleaseStatusSwitch } from './release-status-switch';
import './release-status-controls.css';
import { releaseName } from '../../release/ui/common/release-name';
import { useOneTapAtATime } from './use-one-tap-at-a-time';

const { pending, listened } = ListenedStatusSwitchStatus;

interface SwitchButtonProps {
  release: Release;
  title: string;
  icon: StormvaneGlyph;
  isActive: boolean;
  busy: boolean;
  onTap: () => void;
}

/**
 * While busy the button is marked with aria-disabled but not disabled, so it keeps the focus and
 * still fires clicks; it is run that drops them.
 */
function SwitchButton({ release, title, icon, isActive, busy, onTap }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isActive}
      aria-disabled={busy}
      aria-label={`${title}: ${releaseName(release)}`}
      className="release-status-switches__button"
      onClick={onTap}
    >
      <ReleaseStatusSwitch title={title} isActive={isActive} icon={icon} />
    </button>
  );
}

export interface ReleaseStatusSwitchesProps {
  release: Release;
}

/** "Pending" and "Listened" for a release that is out; an empty row for one that is not. */
export function ReleaseStatusSwitches({ release }: ReleaseStatusSwitchesProps) {
  const manager = AlarmManager.instance;
  const status = listenedStatusOf(useCubitState(manager), release);
  // One pair, one operation at a time: both switches act on the status shown before it.
  const { busy, run } = useOneTapAtATime();

  // The status is passed in as it was drawn when the tap came, so a state change between the
  // awaits below does not switch branches.
  const _onTabPending = async (status: ListenedStatusSwitchStatus): Promise<void> => {
    if (status === listened) {
      // Pending means among the alarms and not among the listened ids, so the listened mark is
      // taken off and the alarm set.
      await manager.removeFromListenedReleases(release);
      await manager.setAlarm(release);
    } else if (status === pending) {
      await manager.unsetAlarm(release);
    } else {
      await manager.setAlarm(release);
    }
  };

  const _onTabListened = async (status: ListenedStatusSwitchStatus): Promise<void> => {
    if (status === listened) {
      // Both go, to end at none. Were the id left among the listened ones, a later setAlarm would
      // show the release as listened at once, not as pending.
      await manager.removeFromListenedReleases(release);
      await manager.unsetAlarm(release);
    } else {
      // Serves both none and pending. From none this single call must also bring the release into
      // the alarms, since listenedStatusOf looks there first.
      await manager.addToListenedReleases(release);
    }
  };

  return (
    <div className="release-status-switches">
      {ReleaseExtensions.isAvailable(release) && (
        <>
          <SwitchButton
            release={release}
            title="Pending"
            icon={StormvaneIcons.pendingToListen}
            isActive={status === pending}
            busy={busy}
            onTap={() => run(() => _onTabPending(status))}
          />
          <SwitchButton
            release={release}
            title="Listened"
            icon={StormvaneIcons.listened}
            isActive={status === listened}
            busy={busy}
            onTap={() => run(() => _onTabListened(status))}
          />
        </>
      )}
    </div>
  );
}
