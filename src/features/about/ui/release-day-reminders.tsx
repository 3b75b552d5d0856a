/*
 * Shows how reminders reach this device and lets the user try one notification. The delivery is
 * read asynchronously from the alarm manager and mapped to a sentence; a test send yields an
 * outcome that is mapped the same way. Both the manager's change notice and a finished test
 * trigger a new read, so the state row follows what the test may have altered.
 */
import { useCallback, useEffect, useState } from 'react';
import { AlarmManager } from '../../my-alarms/application/alarm-manager';
import type { AlarmDelivery, TestNotificationOutcome } from '../../my-alarms/model/alarms-service';
import { useOneTapAtATime } from '../../my-alarms/ui/use-one-tap-at-a-time';
import { Palette } from '../../shared/ui/palette';

/** How release-day reminders reach the user on this device, in plain words. */
export const REMINDER_DELIVERY: Record<AlarmDelivery, string> = {
  evenWhileClosed: 'They ring with the app closed',
  onlyWhileOpen: 'Only while Stormvane is open',
  denied: "Blocked in the browser's settings",
  unsupported: 'Not possible in this browser',
  notAllowedYet: 'Not allowed yet: the first alarm or a test asks',
  unschedulable: 'Not possible in this browser',
};

/** What came of the test notification. */
export const TEST_OUTCOMES: Record<TestNotificationOutcome, string> = {
  sentByRelay: 'Sent: close the app and wait 10 seconds',
  shownHere: 'Sent: it shows now',
  tooSoon: 'Not sent: one test a minute, try again shortly',
  relayFailed: 'Not sent: the reminder service did not take it, try again later',
  denied: "Not sent: notifications are blocked in the browser's settings",
  unsupported: 'Not sent: this browser cannot show notifications',
  notAllowed: 'Not sent: notifications were not allowed',
};

/** The delivery as it stands, read again whenever the permission or the relay changes. */
function useReminderDelivery(): [AlarmDelivery | null, () => void] {
  // Null until the first read answers, which leaves the state text empty; later reads keep the old
  // text until the new one arrives.
  const [delivery, setDelivery] = useState<AlarmDelivery | null>(null);
  // The number itself is not shown: raising it re-runs the reading effect below.
  const [reads, setReads] = useState(0);
  // Must keep its identity between renders, otherwise the subscription below would be renewed on
  // each of them.
  const readAgain = useCallback(() => setReads((count) => count + 1), []);
  // The arrow hands React the result of `onDeliveryChange` as the effect's clean-up.
  useEffect(() => AlarmManager.instance.onDeliveryChange(readAgain), [readAgain]);
  useEffect(() => {
    // Each run has its own flag. If a newer read starts or the row goes away, the older answer is
    // dropped instead of overwriting a later one.
    let current = true;
    void AlarmManager.instance.reminderDelivery().then((read) => {
      if (current) setDelivery(read);
    });
    return () => {
      current = false;
    };
  }, [reads]);
  return [delivery, readAgain];
}

/** "Release-day reminders" with how they reach this device, and a test that says what came of it. */
export function ReleaseDayReminders() {
  const [delivery, readAgain] = useReminderDelivery();
  const [outcome, setOutcome] = useState<TestNotificationOutcome | null>(null);
  const { busy, run } = useOneTapAtATime();
  const sendTest = () =>
    run(async () => {
      // Clears the last message first, so a repeated outcome is still a change in the status line.
      setOutcome(null);
      setOutcome(await AlarmManager.instance.sendTestNotification());
      // A test may be what asks for the permission, so the delivery can differ afterwards.
      readAgain();
    });
  return (
    <>
      <div className="about-row about-row--state">
        <span className="about-row__text">Release-day reminders</span>
        <span className="about-row__state">{delivery && REMINDER_DELIVERY[delivery]}</span>
      </div>
      <button
        type="button"
        className="about-row about-row--action"
        aria-disabled={busy}
        onClick={sendTest}
      >
        <span className="about-row__text" style={{ color: Palette.lightText, fontSize: 16 }}>
          Send a test notification
        </span>
      </button>
      <p
        className="about-row__note about-row__note--outcome"
        role="status"
        aria-label="Test notification"
      >
        {outcome && TEST_OUTCOMES[outcome]}
      </p>
    </>
  );
}
