import { useCubitState } from '../../../support/use-cubit';
import type { Release } from '../../release/model/release';
import { AlarmManager } from '../application/alarm-manager';
import type { AlarmDelivery } from '../model/alarms-service';
import { AddToCalendarButton } from './add-to-calendar-button';
import { ALLOW_NOTIFICATIONS_AGAIN } from './allow-notifications-again';
import { useDeliveryLimit } from './use-delivery-limit';
import './alarm-delivery-note.css';

/** Why the reminder may not come, or that it comes in any case, in the user's words. */
export const DELIVERY_NOTES: Record<AlarmDelivery, string> = {
  unsupported: 'This browser cannot show notifications, so the release-day reminder will not come.',
  denied: 'Notifications are blocked for Stormvane, so the release-day reminder will not come.',
  notAllowedYet: 'Notifications are not allowed yet, so the release-day reminder may not come.',
  onlyWhileOpen:
    'The reminder comes at 06:00 only while Stormvane is open in this browser, or when you open it later that day: a browser cannot wake the app.',
  evenWhileClosed: 'The reminder comes at 06:00 on the release day, even with Stormvane closed.',
  unschedulable:
    'No notification can be scheduled for this release, so the release-day reminder will not come.',
};

export interface DeliveryNoteProps {
  limit: AlarmDelivery;
  /** The releases "Add to calendar" puts into one file. */
  releases: readonly Release[];
  /** Called once the user has answered the permission prompt. */
  onAnswered: () => void;
}

/** The note itself: why, and the ways around it. Not a dialog: nothing waits for it. */
export function DeliveryNote({ limit, releases, onAnswered }: DeliveryNoteProps) {
  const allow = () =>
    void AlarmManager.instance.requestNotificationPermission().then(onAnswered, onAnswered);
  return (
    <div className="alarm-delivery-note" role="status" aria-label="Release-day reminder">
      <p className="alarm-delivery-note__text">
        {limit === 'denied'
          ? `${DELIVERY_NOTES.denied} ${ALLOW_NOTIFICATIONS_AGAIN[AlarmManager.instance.permissionSettings]}`
          : DELIVERY_NOTES[limit]}
      </p>
      <div className="alarm-delivery-note__actions">
        {limit === 'notAllowedYet' && (
          <button type="button" className="text-action" onClick={allow}>
            Allow notifications
          </button>
        )}
        <AddToCalendarButton releases={releases} />
      </div>
    </div>
  );
}

export interface AlarmDeliveryNoteProps {
  release: Release;
}

/** Under a set alarm, when something may keep its notification from coming. */
export function AlarmDeliveryNote({ release }: AlarmDeliveryNoteProps) {
  const scheduled = useCubitState(AlarmManager.instance).isReleaseScheduled(release);
  const [limit, readAgain] = useDeliveryLimit([release], scheduled);
  if (!scheduled || limit === null) return null;
  return <DeliveryNote limit={limit} releases={[release]} onAnswered={readAgain} />;
}
