import { mdiCalendarPlus } from '@mdi/js';
import { FileSaver } from '../../../platform/file-saver';
import { Injector } from '../../../support/injector';
import type { Release } from '../../release/model/release';
import { IconButton } from '../../shared/ui/icon-button';
import { StandardIcon } from '../../shared/ui/standard-icon';
import { releaseCalendarFile } from '../model/release-calendar';
import './alarm-delivery-note.css';

export const ADD_TO_CALENDAR = 'Add to calendar';
const ADD_ALL_TO_CALENDAR = 'Add all to calendar';

/** Hands the user a calendar file of the releases: shared, or downloaded. */
function addToCalendar(releases: readonly Release[]): void {
  void Injector.resolve(FileSaver).save(releaseCalendarFile(releases));
}

export interface AddToCalendarButtonProps {
  /** One release, or all of a list in one file; never empty. */
  releases: readonly Release[];
  /** The calendar glyph alone (beside the alarm switch) or a labelled button. */
  iconOnly?: boolean;
}

/** Puts release days with an alarm at 06:00 into the user's own calendar. */
export function AddToCalendarButton({ releases, iconOnly = false }: AddToCalendarButtonProps) {
  if (iconOnly) {
    return (
      <IconButton label={ADD_TO_CALENDAR} onClick={() => addToCalendar(releases)}>
        <StandardIcon path={mdiCalendarPlus} size={26} />
      </IconButton>
    );
  }
  return (
    <button type="button" className="text-action" onClick={() => addToCalendar(releases)}>
      <StandardIcon path={mdiCalendarPlus} size={18} />
      {releases.length > 1 ? ADD_ALL_TO_CALENDAR : ADD_TO_CALENDAR}
    </button>
  );
}
