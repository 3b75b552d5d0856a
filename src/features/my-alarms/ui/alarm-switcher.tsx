/*
 * Draws the alarm state that `AlarmManager` holds and sends taps back to it, keeping no copy of
 * that state. A tap goes through `useOneTapAtATime`, and the manager's next state redraws the
 * glyph. The delivery limit is read alongside, so a set alarm that cannot ring gets a hidden
 * description.
 */
import { useId } from 'react';
import { useCubitState } from '../../../support/use-cubit';
import type { Release } from '../../release/model/release';
import { Palette } from '../../shared/ui/palette';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';
import { AlarmManager } from '../application/alarm-manager';
import './release-status-controls.css';
import { releaseName } from '../../release/ui/common/release-name';
import { useOneTapAtATime } from './use-one-tap-at-a-time';
import { useDeliveryLimit } from './use-delivery-limit';
import type { AlarmDelivery } from '../model/alarms-service';

/** A set alarm whose notification cannot come, told beside its lit bell. */
const CANNOT_RING: Partial<Record<AlarmDelivery, string>> = {
  denied: 'reminder blocked in this browser',
  unsupported: 'reminder not possible in this browser',
};

export interface AlarmSwitcherProps {
  release: Release;
}

/** The release-day alarm of an upcoming release, as a one-glyph switch. */
export function AlarmSwitcher({ release }: AlarmSwitcherProps) {
  const manager = AlarmManager.instance;
  const scheduled = useCubitState(manager).isReleaseScheduled(release);
  const [limit] = useDeliveryLimit([release], scheduled);
  // The limit is read for an unset alarm too, hence the check of `scheduled`. Limits without an
  // entry, such as `notAllowedYet`, give undefined and add no mark.
  const cannotRing = scheduled && limit !== null ? CANNOT_RING[limit] : undefined;
  const descriptionId = useId();
  const { busy, run } = useOneTapAtATime();
  // `scheduled` is the value of the last drawing, so a second quick tap would repeat the first
  // operation; `run` drops it.
  const onTap = () =>
    run(() => (scheduled ? manager.unsetAlarm(release) : manager.setAlarm(release)));
  // `aria-disabled` leaves the button focusable and clickable while it rests, so it is `run` that
  // refuses the tap, not the browser.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={scheduled}
      aria-disabled={busy}
      aria-label={`Release-day alarm for ${releaseName(release)}`}
      aria-describedby={cannotRing ? descriptionId : undefined}
      className="alarm-switcher"
      onClick={onTap}
    >
      <StormvaneIcon
        glyph={scheduled ? StormvaneIcons.alarmSet : StormvaneIcons.alarmNotSet}
        size={28}
        color={scheduled ? Palette.accent : 'rgb(255 255 255 / 40%)'}
      />
      {cannotRing && (
        <span className="alarm-switcher__cannot-ring">
          <span id={descriptionId} hidden>
            {cannotRing}
          </span>
        </span>
      )}
    </button>
  );
}
