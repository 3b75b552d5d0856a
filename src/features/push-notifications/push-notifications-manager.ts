/** The app's one door to the push service. */
export abstract class PushNotificationsManager {
  /** Starts the service and its listeners; the service calls are not waited for. */
  abstract initNotifications(): void;
  /** Turns the weekly report on: the user's tag and an opted-in subscription; fails if refused. */
  abstract subscribeNotifications(): Promise<void>;
  /** Turns the weekly report off: asks for permission first, then clears the tag and opts out. */
  abstract unSubscribeNotifications(): Promise<void>;
  /** Whether a weekly push will come: opted in and tagged; false before any report. */
  abstract isWeeklySubscribed(): Promise<boolean>;
  /** The subscription id as last reported; absent before any report. */
  abstract getId(): Promise<string | undefined>;
}
