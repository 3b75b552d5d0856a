/*
 * Checks the generated sample documents by reading them the way the app does. A helper sets the
 * clock, generates the texts for a day and decodes them with the app's own models; the tests then
 * compare the decoded objects, and the raw JSON where a missing key matters. Only Date is faked,
 * and it is restored after each test. The last block does the same for a generated catalogue of
 * 3000 releases, which skips the helper and sets the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/features/app-config/model/app-config.ts';
import { PlaylistResponse } from '../../src/features/playlist/model/playlist-response.ts';
import { ReleaseCellType } from '../../src/features/release/model/release-enumerations.ts';
import type { Release } from '../../src/features/release/model/release.ts';
import { ReleasesFilter } from '../../src/features/release/model/releases-filter.ts';
import { Releases } from '../../src/features/release/model/releases.ts';
import { Video } from '../../src/features/video/model/video.ts';
import { VideoType } from '../../src/features/video/model/video-type.ts';
import type { CalendarDay } from './calendar.ts';
import type { ReleaseJson } from './catalogue.ts';
import { generateCatalogue } from './large-catalogue.ts';
import { withOrigin } from '../http/origin.ts';
import { generateDocuments } from './sample-content.ts';

/**
 * Milliseconds in a day of 24 hours. Days on which clocks change are an hour longer or shorter, so
 * the limits built from this are approximate, and the releases tested against them lie well away
 * from the edges.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Reads the documents with the app's own decoders, at noon of `today` on this machine's clock. */
function readAsTheAppDoes(today: CalendarDay) {
  // The clock is set before anything is decoded or filtered, and it stays set after the return, so
  // a test's own Date.now() gives the same noon. CalendarDay counts months from 1 and Date from 0,
  // hence the subtraction.
  vi.setSystemTime(new Date(today.year, today.month - 1, today.day, 12));
  const texts = generateDocuments(today);
  // Kept beside the decoded catalogue because it still shows whether a key was absent from the
  // JSON.
  const raw = JSON.parse(texts.releases) as ReleaseJson[];
  const catalogue = Releases.fromJson(raw);
  return {
    raw,
    catalogue,
    config: AppConfig.fromJson(JSON.parse(withOrigin(texts.config, 'http://127.0.0.1:9'))),
    playlists: PlaylistResponse.fromRawJson(texts.playlists),
    playlistsRaw: (JSON.parse(texts.playlists) as { data: object[] }).data,
    videos: (JSON.parse(texts.videos) as unknown[]).map(Video.fromJson),
  };
}

/**
 * The filters get no date here, so the clock must already stand on the tested day when this is
 * called.
 */
function tabs(catalogue: Releases) {
  return {
    week: catalogue.filterBy(ReleasesFilter.week),
    recent: catalogue.filterBy(ReleasesFilter.recent),
    next: catalogue.filterBy(ReleasesFilter.next),
  };
}

beforeEach(() => {
  // Faking Date alone leaves real timeouts and promises running. It has to come before
  // setSystemTime, which the tests call in their bodies.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Days at the ends of a week, a year and February, and two on which local days are not 24 hours
 * long. An error of one day or one hour in the week's arithmetic would show on these first.
 */
const DAYS: [string, CalendarDay][] = [
  ['a Sunday', { year: 2026, month: 12, day: 20 }],
  ['a Monday', { year: 2026, month: 12, day: 21 }],
  ['New Year’s Eve', { year: 2026, month: 12, day: 31 }],
  ['New Year’s Day', { year: 2027, month: 1, day: 1 }],
  ['a leap day', { year: 2028, month: 2, day: 29 }],
  ['the Sunday clocks change in Europe', { year: 2027, month: 3, day: 28 }],
  ['the Sunday clocks change in America', { year: 2027, month: 11, day: 7 }],
];

describe('sample catalogue', () => {
  it.each(DAYS)('fills every tab on %s', (_, today) => {
    const { catalogue } = readAsTheAppDoes(today);
    const { week, recent, next } = tabs(catalogue);
    // The sample dates eight releases from Monday to Sunday, so six leaves room for small changes
    // to its slots.
    expect(week.length).toBeGreaterThanOrEqual(6);
    // Exactly two, because the other highlighted slots lie outside the week, at 14 days after its
    // Monday and 19 days before it.
    expect(
      week.filter((release) => release.releaseCellType === ReleaseCellType.HIGHLIGHT),
    ).toHaveLength(2);

    const inWeek = new Set(week);
    // Counts 56 days from the first release of the next tab, not from today, so it relies on that
    // tab being in date order.
    const eightWeeks = next[0].releaseDate.millisecondsSinceEpoch + 8 * 7 * DAY;
    const soon = next.filter(
      (release) => release.releaseDate.millisecondsSinceEpoch < eightWeeks && !inWeek.has(release),
    );
    const past = recent.filter((release) => !inWeek.has(release));
    // The sample offers 36 here: 16 releases from day 8 to day 53 after Monday, and 20 from day -2
    // back to day -325. The two checks below keep one side from making up the number alone.
    expect(soon.length + past.length).toBeGreaterThanOrEqual(30);
    expect(soon.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);

    const shown = new Set([...week, ...recent, ...next]);
    // Releases that no tab shows. The sample puts one 400 days after Monday and one 400 days
    // before it; even on a Sunday the later one is still about 394 days away, beyond the 365
    // tested.
    const hidden = catalogue.releases.filter((release) => !shown.has(release));
    const fromNow = (release: Release) => release.releaseDate.millisecondsSinceEpoch - Date.now();
    expect(hidden.some((release) => fromNow(release) > 365 * DAY)).toBe(true);
    expect(hidden.some((release) => fromNow(release) < -365 * DAY)).toBe(true);
  });

  it('is the same catalogue all week, and only the dates move from one week to the next', () => {
    // No clock is set in this test, since the documents depend on the day passed in. The first two
    // days are the Monday and Sunday of one week, the third is the Monday after.
    const monday = generateDocuments({ year: 2026, month: 12, day: 14 });
    const sunday = generateDocuments({ year: 2026, month: 12, day: 20 });
    const nextWeek = generateDocuments({ year: 2026, month: 12, day: 21 });
    // Compares all four texts, so playlists, videos and configuration must hold still during the
    // week too.
    expect(sunday).toEqual(monday);
    const withoutDates = (text: string) =>
      (JSON.parse(text) as ReleaseJson[]).map(({ releaseDate: _, ...rest }) => rest);
    expect(withoutDates(nextWeek.releases)).toEqual(withoutDates(monday.releases));
    // Shows that the dates really moved; without it, a catalogue with fixed dates would pass the
    // check above.
    expect(nextWeek.releases).not.toEqual(monday.releases);
  });

  it('shows every kind of release already in this week', () => {
    const { raw, catalogue } = readAsTheAppDoes({ year: 2027, month: 6, day: 9 });
    // The decoded catalogue decides which releases are in the week, and their ids lead back to the
    // raw JSON, where optional keys can be examined.
    const weekIds = new Set(tabs(catalogue).week.map((release) => release.id));
    const week = raw.filter((release) => weekIds.has(release.id));
    // Joins the links present into one word: both give "spotify+bandcamp", and neither gives an
    // empty string, which turns into "none".
    const listen = (release: ReleaseJson) =>
      [release.links.spotify && 'spotify', release.links.bandcamp && 'bandcamp']
        .filter(Boolean)
        .join('+') || 'none';
    // The disabled case is tested before the links are read, so a disabled purchase counts as such
    // whatever its links say.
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
    // A purchase without the enabled key is labelled above by its first link's type, so that set
    // cannot tell it apart and it needs its own check.
    expect(week.some((release) => release.purchase && !('enabled' in release.purchase))).toBe(true);
    expect(week.some((release) => release.band.tags?.length && release.band.similar?.length)).toBe(
      true,
    );
    expect(week.some((release) => !release.band.tags && !release.band.similar)).toBe(true);
    expect(week.some((release) => release.additionalInfoText)).toBe(true);
    // Looks for the missing key, not an empty value. It is the release in slot 5, with id 1006,
    // and it must fall in this week.
    const withoutCover = raw.filter((release) => !('imageUrl' in release));
    expect(withoutCover).toHaveLength(1);
    expect(weekIds.has(withoutCover[0].id)).toBe(true);
    expect(new Set(raw.map((release) => release.id)).size).toBe(raw.length);
  });
});

describe('sample configuration, playlists and videos', () => {
  const today = { year: 2026, month: 12, day: 20 };

  it('points every address at the server', () => {
    const { config } = readAsTheAppDoes(today);
    const { releases, playlists, videos } = config.contentUrls;
    for (const url of [releases, playlists, videos, config.privacyPolicyUrl]) {
      // The prefix is the origin the helper puts in place of the token, so an address built
      // without the token would fail here.
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:9\//);
    }
  });

  it('has a hash and playlists without subtitle and without promotional image', () => {
    const { playlists, playlistsRaw } = readAsTheAppDoes(today);
    // The hash is null when there are no playlists, so this also shows that the list has a newest
    // one.
    expect(playlists.hash).toMatch(/^\w+$/);
    expect(playlists.data.length).toBeGreaterThanOrEqual(4);
    expect(playlistsRaw.some((playlist) => !('subtitle' in playlist))).toBe(true);
    expect(playlistsRaw.some((playlist) => !('promotionalImage' in playlist))).toBe(true);
    const dates = playlists.data.map((playlist) => playlist.publishedDate.millisecondsSinceEpoch);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('has videos of releases in the catalogue, some of them not from YouTube', () => {
    const { catalogue, videos } = readAsTheAppDoes(today);
    expect(videos.length).toBeGreaterThanOrEqual(6);
    const youtube = videos.filter((video) => video.videoType === VideoType.YOUTUBE);
    expect(youtube.length).toBeGreaterThan(0);
    expect(youtube.length).toBeLessThan(videos.length);
    for (const video of videos) {
      // A video names its release by title and band instead of by id, so both must match on the
      // same release.
      expect(
        catalogue.releases.some(
          (release) => release.title === video.releaseTitle && release.band.name === video.bandName,
        ),
      ).toBe(true);
    }
  });
});

describe('large catalogue', () => {
  it('spreads the requested number of distinct releases over every tab and beyond', () => {
    const today = { year: 2027, month: 1, day: 1 };
    // Must be the same day as the one passed to the generator, or the tabs would be cut around
    // another date.
    vi.setSystemTime(new Date(2027, 0, 1, 12));
    const catalogue = Releases.fromJson(generateCatalogue(3000, today));
    expect(catalogue.releases).toHaveLength(3000);
    expect(new Set(catalogue.releases.map((release) => release.id)).size).toBe(3000);
    const { week, recent, next } = tabs(catalogue);
    expect(week.length).toBeGreaterThan(0);
    expect(recent.length).toBeGreaterThan(1000);
    expect(next.length).toBeGreaterThan(1000);
    // Releases outside both tabs must remain. Any that were in both would be counted twice and
    // only make this harder to pass.
    expect(recent.length + next.length).toBeLessThan(3000);
    expect(
      catalogue.releases.filter((release) => release.band.tags?.length).length,
    ).toBeGreaterThan(1500);
  });
});
