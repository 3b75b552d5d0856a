import type { Release } from '../../release/model/release';
import { AddToCalendarButton } from './add-to-calendar-button';
import { DeliveryNote } from './alarm-delivery-note';
import { useDeliveryLimit } from './use-delivery-limit';

export interface UpcomingCalendarBarProps {
  releases: readonly Release[];
}

/**
 * Above the upcoming alarms: all of them into the calendar in one file, with the note of what
 * may keep their notifications from coming, when something may.
 */
export function UpcomingCalendarBar({ releases }: UpcomingCalendarBarProps) {
  const [limit, readAgain] = useDeliveryLimit(releases, releases.length);
  return (
    <div className="upcoming-calendar-bar">
      {limit === null ? (
        <AddToCalendarButton releases={releases} />
      ) : (
        <DeliveryNote limit={limit} releases={releases} onAnswered={readAgain} />
      )}
    </div>
  );
}
