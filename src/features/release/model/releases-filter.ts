import { DateTime } from '../../../support/date-time';

/** The date windows of the three release tabs, by index: 0 this week, 1 recent, 2 next. */
export const ReleasesFilter = { week: 0, recent: 1, next: 2 } as const;
export type ReleasesFilter = (typeof ReleasesFilter)[keyof typeof ReleasesFilter];

const HOUR = 3_600_000;
const DAY_SPAN = 24 * HOUR;

/** Both ends inclusive. */
export interface ReleasesWindow {
  start: DateTime;
  end: DateTime;
}

/** Local midnight of the instant's local calendar day. */
function _getDayStartDateTime(instant: DateTime): DateTime {
  const local = instant.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/**
 * Monday 00:00 local of the current week, from the clock as it is now. Counted in calendar days:
 * stepping back in 24-hour spans would land on Tuesday 00:30 late on a Sunday when the clocks went
 * back that morning.
 */
function weekStart(): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day - (now.weekday - 1));
}

/**
 * The window of `filter`, in local time. Spans are fixed 7 x 24 h and 365 x 24 h followed by the
 * day start, so across a daylight-saving change the week may end on Sunday's midnight.
 */
export function releasesWindow(filter: ReleasesFilter): ReleasesWindow {
  const start = weekStart();
  if (filter > ReleasesFilter.recent) {
    return {
      start: _getDayStartDateTime(start.add(7 * DAY_SPAN)),
      end: _getDayStartDateTime(start.add(365 * DAY_SPAN)),
    };
  }
  if (filter === ReleasesFilter.recent) {
    return { start: _getDayStartDateTime(start.subtract(365 * DAY_SPAN)), end: weekStart() };
  }
  return { start, end: _getDayStartDateTime(start.add(7 * DAY_SPAN)) };
}
