/**
 * Calendar days without a time of day or a zone. Sample dates are written as plain dates
 * ("2026-05-11"), which the app reads as local midnight, so daylight-saving changes on the
 * reader's side cannot move a release into another day.
 */
export interface CalendarDay {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function toUtc(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day);
}

function fromUtc(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The local calendar day of an instant (the server's own time zone). */
export function localDay(instant: Date = new Date()): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromUtc(toUtc(day) + days * DAY_MS);
}

/** The Monday that starts the week holding the day. */
export function weekStart(day: CalendarDay): CalendarDay {
  const weekday = new Date(toUtc(day)).getUTCDay(); // 0 = Sunday
  return addDays(day, -((weekday + 6) % 7));
}

export function formatDay(day: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}
