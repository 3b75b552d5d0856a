/*
 * Tests the generated sample content and the large catalogue for fixed calendar days. The
 * catalogue tests sort releases into the app's tab windows, recomputed here, and assert how many
 * and which variants land in each. Generation and windows must be given the same day, or the
 * counts would compare different weeks. The windows keep the very objects of the parsed list, so
 * membership can be tested by identity.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from './calendar.ts';
import type { ReleaseJson } from './catalogue.ts';
import { generateCatalogue } from './large-catalogue.ts';
import { generateDocuments } from './sample-content.ts';

const HOUR = 60 * 60 * 1000;

interface Windows {
  monday: Date;
  week: ReleaseJson[];
  recent: ReleaseJson[];
  next: ReleaseJson[];
}

/** Release dates are local: a plain date is local midnight, as in the app. */
function localDate(release: ReleaseJson): Date {
  // Built from its parts, because `new Date('2026-12-20')` is read as UTC midnight and would fall
  // on the 19th in zones west of Greenwich.
  const [year, month, day] = release.releaseDate.slice(0, 10).split('-').map(Number);
  // Runs for every release a test sorts, so a date with another time or a zone suffix fails here
  // instead of being cut off silently.
  expect(release.releaseDate.slice(10)).toMatch(/^(T00:00:00\.000)?$/);
  return new Date(year, month - 1, day);
}

function dayStart(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** The app's tab windows at noon of `today`, as the app computes them: local time, Monday first. */
function windows(releases: ReleaseJson[], today: CalendarDay): Windows {
  // Noon leaves room for a clock change: going back in steps of 24 hours may be an hour off
  // without reaching another calendar day.
  const now = new Date(today.year, today.month - 1, today.day, 12);
  // getDay() gives 0 for Sunday; as 7 it closes its week. Sunday 20 December 2026 goes back 6 days
  // to Monday the 14th.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const w = dayStart(new Date(now.getTime() - (weekday - 1) * 24 * HOUR));
  // Hours are added as elapsed time, then cut to local midnight: in a week that loses an hour, 168
  // hours end at 01:00 on the next Monday and become 00:00.
  const shifted = (hours: number) => dayStart(new Date(w.getTime() + hours * HOUR));
  // Both ends count, so neighbouring windows share their edge. With Monday 14 December, a release
  // on the 14th is in `week` and `recent`, one on the 21st in `week` and `next`.
  const within = (from: Date, to: Date) =>
    releases.filter((release) => {
      const date = localDate(release);
      return date >= from && date <= to;
    });
  return {
    monday: w,
    week: within(w, shifted(7 * 24)),
    recent: within(shifted(-365 * 24), w),
    next: within(shifted(7 * 24), shifted(365 * 24)),
  };
}

function sample(today: CalendarDay) {
  const documents = generateDocuments(today);
  return {
    releases: JSON.parse(documents.releases) as ReleaseJson[],
    playlists: JSON.parse(documents.playlists) as {
      hash: string | null;
      data: Record<string, unknown>[];
    },
    videos: JSON.parse(documents.videos) as {
      videoType?: string;
      release: { bandName: string; releaseTitle: string };
    }[],
  };
}

const DAYS: [string, CalendarDay][] = [
  ['a Sunday', { year: 2026, month: 12, day: 20 }],
  ['a Monday', { year: 2026, month: 12, day: 21 }],
  ['New Year’s Eve', { year: 2026, month: 12, day: 31 }],
  ['New Year’s Day', { year: 2027, month: 1, day: 1 }],
  ['a leap day', { year: 2028, month: 2, day: 29 }],
  ['a week with a clock change', { year: 2027, month: 3, day: 28 }],
];

describe('sample catalogue', () => {
  it.each(DAYS)('fills every tab on %s', (_, today) => {
    const { releases } = sample(today);
    const { monday, week, recent, next } = windows(releases, today);
    expect(week.length).toBeGreaterThanOrEqual(6);
    expect(week.filter((release) => release.releaseCellType === 'HIGHLIGHT')).toHaveLength(2);

    // Sets aside releases on the two shared Mondays, so that neither side is filled by this
    // week's.
    const inWeek = new Set(week);
    // 63 days from this Monday is eight weeks after the Monday that ends the window. The
    // constructor carries over months: 14 December gives 15 February.
    const eightWeeksOn = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 63);
    const soon = next.filter(
      (release) => !inWeek.has(release) && localDate(release) <= eightWeeksOn,
    );
    const past = recent.filter((release) => !inWeek.has(release));
    expect(soon.length + past.length).toBeGreaterThanOrEqual(30);
    expect(soon.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);

    const inNoTab = releases.filter(
      (release) => !week.includes(release) && !recent.includes(release) && !next.includes(release),
    );
    // From 29 February 2028 both limits roll over to 1 March, as neither 2029 nor 2027 has that
    // day.
    const yearAhead = new Date(today.year + 1, today.month - 1, today.day);
    const yearBack = new Date(today.year - 1, today.month - 1, today.day);
    expect(inNoTab.some((release) => localDate(release) > yearAhead)).toBe(true);
    expect(inNoTab.some((release) => localDate(release) < yearBack)).toBe(true);
  });

  it('is the same catalogue on every day of a week, only the dates move between weeks', () => {
    const monday = generateDocuments({ year: 2026, month: 12, day: 14 });
    const sunday = generateDocuments({ year: 2026, month: 12, day: 20 });
    const nextWeek = generateDocuments({ year: 2026, month: 12, day: 21 });
    expect(sunday).toEqual(monday);
    const withoutDates = (text: string) =>
      (JSON.parse(text) as ReleaseJson[]).map(({ releaseDate: _, ...rest }) => rest);
    expect(withoutDates(nextWeek.releases)).toEqual(withoutDates(monday.releases));
    expect(nextWeek.releases).not.toEqual(monday.releases);
  });

  it('shows every kind of release already in this week', () => {
    const today = { year: 2027, month: 6, day: 9 };
    const { releases } = sample(today);
    const { week } = windows(releases, today);
    const listen = (release: ReleaseJson) =>
      [release.links.spotify && 'spotify', release.links.bandcamp && 'bandcamp']
        .filter(Boolean)
        .join('+') || 'none';
    // Only an explicit `false` counts as disabled. A purchase without the key falls through to the
    // type of its first link, so that link must exist.
    const purchase = (release: ReleaseJson) =>
      !release.purchase
        ? 'absent'
        : release.purchase.enabled === false
          ? 'disabled'
          : release.purchase.links[0].type;

    expect(new Set(week.map(listen))).toEqual(
      new Set(['spotify+bandcamp', 'spotify', 'bandcamp', 'none']),
    );
    expect(new Set(week.map(purchase))).toEqual(
      new Set(['product', 'search', 'disabled', 'absent']),
    );
    expect(week.some((release) => release.purchase && !('enabled' in release.purchase))).toBe(true);
    expect(week.some((release) => release.band.tags?.length && release.band.similar?.length)).toBe(
      true,
    );
    expect(week.some((release) => !release.band.tags && !release.band.similar)).toBe(true);
    expect(week.some((release) => release.additionalInfoText)).toBe(true);
    // Every release lacking the key must lie in this week, and a null or empty image in the week
    // would upset the equality.
    expect(releases.filter((release) => !('imageUrl' in release)).map((r) => r.id)).toEqual(
      week.filter((release) => !release.imageUrl).map((r) => r.id),
    );
    expect(new Set(releases.map((release) => release.id)).size).toBe(releases.length);
  });
});

describe('sample playlists and videos', () => {
  const today = { year: 2026, month: 12, day: 20 };

  it('has a hash and playlists without subtitle and without promotional image', () => {
    const { playlists } = sample(today);
    expect(playlists.hash).toMatch(/^\w+$/);
    expect(playlists.data.length).toBeGreaterThanOrEqual(4);
    expect(playlists.data.some((playlist) => !('subtitle' in playlist))).toBe(true);
    expect(playlists.data.some((playlist) => !('promotionalImage' in playlist))).toBe(true);
    const dates = playlists.data.map((playlist) => String(playlist.publishedDate));
    // sort() works in place, hence the copy. Dates are compared as text and must run from latest
    // to earliest.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('has videos of releases in the catalogue, some of them not from YouTube', () => {
    const { releases, videos } = sample(today);
    expect(videos.length).toBeGreaterThanOrEqual(6);
    expect(videos.filter((video) => video.videoType !== 'youtube').length).toBeGreaterThan(0);
    expect(videos.filter((video) => video.videoType === 'youtube').length).toBeGreaterThan(0);
    // Band and title must match within one and the same release, not in two different ones.
    for (const { release } of videos) {
      expect(releases).toContainEqual(
        expect.objectContaining({
          releaseTitle: release.releaseTitle,
          band: expect.objectContaining({ name: release.bandName }) as unknown,
        }),
      );
    }
  });
});

describe('large catalogue', () => {
  it('spreads the requested number of distinct releases over every tab and beyond', () => {
    const today = { year: 2027, month: 1, day: 1 };
    const releases = generateCatalogue(3000, today);
    expect(releases).toHaveLength(3000);
    expect(new Set(releases.map((release) => release.id)).size).toBe(3000);
    const { week, recent, next } = windows(releases, today);
    expect(week.length).toBeGreaterThan(0);
    expect(recent.length).toBeGreaterThan(1000);
    expect(next.length).toBeGreaterThan(1000);
    // `recent` ends a week before `next` starts, so no release is subtracted twice.
    expect(releases.length - recent.length - next.length).toBeGreaterThan(0);
    expect(releases.filter((release) => release.band.tags?.length).length).toBeGreaterThan(1500);
  });
});
