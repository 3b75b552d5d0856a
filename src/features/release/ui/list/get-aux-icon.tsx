import type { ReactNode } from 'react';
import { AlarmSwitcher } from '../../../my-alarms/ui/alarm-switcher';
import type { Release } from '../../model/release';
import { ReleaseExtensions } from '../../model/release-extensions';
import { ReleaseOpenPlayerWidget } from '../common/release-open-player-widget';

/**
 * The trailing control of a cell: the alarm switch before the release is out, the listen button
 * after (nothing when it has no listen link).
 */
export function getAuxIcon(release: Release): ReactNode {
  if (!ReleaseExtensions.isAvailable(release)) return <AlarmSwitcher release={release} />;
  return <ReleaseOpenPlayerWidget release={release} height={32} insets="0 8px" />;
}
