/** What the weekly-notifications row shows: the switch on or off, or a change under way. */
export const WeeklyNotificationsSwitcherState = {
  ON: 'ON',
  OFF: 'OFF',
  LOADING: 'LOADING',
} as const;
export type WeeklyNotificationsSwitcherState =
  (typeof WeeklyNotificationsSwitcherState)[keyof typeof WeeklyNotificationsSwitcherState];
