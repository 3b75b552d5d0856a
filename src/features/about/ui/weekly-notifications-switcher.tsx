import { useCallback, useEffect, useRef, useState } from 'react';
import { Injector } from '../../../support/injector';
import { TrackingManager } from '../../../support/tracking-manager';
import { PushNotificationsManager } from '../../push-notifications/push-notifications-manager';
import { CircularSpinner } from '../../shared/ui/circular-spinner';
import { Palette } from '../../shared/ui/palette';
import { WeeklyNotificationsSwitcherState } from './weekly-notifications-switcher-state';
import './about-rows.css';

const TITLE = 'Weekly push notifications';
const { ON, OFF, LOADING } = WeeklyNotificationsSwitcherState;

const NOT_CHANGED = 'The change did not go through. Try again in a moment.';

/** Makes the change; answers whether the service took it, as read back (the switch tells the truth). */
async function changeWeekly(push: PushNotificationsManager, turnOn: boolean): Promise<boolean> {
  try {
    await (turnOn ? push.subscribeNotifications() : push.unSubscribeNotifications());
    return (await push.isWeeklySubscribed()) === turnOn;
  } catch (error) {
    console.log(`[WeeklyNotificationsSwitcher] Change refused: ${String(error)}`);
    return false;
  }
}

/**
 * The weekly push report, read from and changed in the push service. While a change is under way
 * the row shows a small progress indicator instead of the switch, so it cannot be flipped again;
 * a change the service refused puts the switch back and says so under it.
 */
export function WeeklyNotificationsSwitcher() {
  const [state, setState] = useState<WeeklyNotificationsSwitcherState>(LOADING);
  const [refused, setRefused] = useState(false);
  const mounted = useRef(false);

  // Answers that arrive after the row has gone are dropped.
  const show = useCallback((next: WeeklyNotificationsSwitcherState, wasRefused = false) => {
    if (!mounted.current) return;
    setState(next);
    setRefused(wasRefused);
  }, []);

  useEffect(() => {
    mounted.current = true;
    console.log('[WeeklyNotificationsSwitcher] init state');
    void Injector.resolve(PushNotificationsManager)
      .isWeeklySubscribed()
      .then((subscribed) => show(subscribed ? ON : OFF));
    return () => {
      mounted.current = false;
    };
  }, [show]);

  const flip = () => {
    const tracking = Injector.resolve(TrackingManager);
    const before = state;
    const turnOn = state === OFF;
    void (turnOn ? tracking.enableSwitchNotifications() : tracking.disableSwitchNotifications());
    show(LOADING);
    void changeWeekly(Injector.resolve(PushNotificationsManager), turnOn).then((taken) =>
      taken ? show(turnOn ? ON : OFF) : show(before, true),
    );
  };

  const title = (
    <span className="about-row__text" style={{ color: Palette.lightText, fontSize: 16 }}>
      {TITLE}
    </span>
  );
  if (state === LOADING) {
    return (
      <div className="about-row about-row--action">
        {title}
        <span role="progressbar" aria-label="Loading" className="about-row__trailing">
          <CircularSpinner size={20} strokeWidth={2} color={Palette.accent} />
        </span>
      </div>
    );
  }
  return (
    <>
      <button
        type="button"
        role="switch"
        aria-checked={state === ON}
        aria-describedby={refused ? 'weekly-switch-refused' : undefined}
        className="about-row about-row--action"
        onClick={flip}
      >
        {title}
        <span className="weekly-switch__track about-row__trailing" aria-hidden="true">
          <span className="weekly-switch__thumb" />
        </span>
      </button>
      {refused && (
        <p id="weekly-switch-refused" className="about-row__note" role="status">
          {NOT_CHANGED}
        </p>
      )}
    </>
  );
}
