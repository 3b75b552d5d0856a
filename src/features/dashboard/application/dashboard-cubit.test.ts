/*
 * Runs the dashboard's start-up against a local content server, fake preferences and a fixed
 * clock, to pin down when a playlist is promoted. Each row of the table describes one start: what
 * was stored, what the server answers, and what must be shown, stored and printed afterwards. One
 * shared test body plays every row, so a new situation needs only a new row. A separate test
 * checks the exact wording and local time of the install date lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import {
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakePlatform } from '../../../test/fake-platform';
import { ImplPromotionalPlaylistRepository } from '../../playlist/model/impl-promotional-playlist-repository';
import { DashboardCubit } from './dashboard-cubit';
import { DashboardInitial, DashboardReady } from './dashboard-state';

/**
 * Built from local parts, with months counted from zero, so this is noon on 14 March in whatever
 * time zone the tests run. The printed `2025-03-14 12:00:00.000` relies on that.
 */
const NOW = new Date(2025, 2, 14, 12, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
const HASH_KEY = 'SV_PROMOTIONAL_PLAYLIST_HASH';
const FIRST = 'FIRST_SESSION_DATE';
const LAST = 'LAST_SESSION_DATE';

/**
 * An undefined hash leaves the key out of the document altogether, which is the case of a document
 * without a hash.
 */
const documentWith = (hash: string | undefined, titles = ['Latest', 'Older']) => ({
  ...(hash === undefined ? {} : { hash }),
  data: titles.map((title) => playlistJson({ title })),
});

let content: TestContentServer;
let lines: string[];

beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  content = await startTestContentServer();
});

afterEach(() => content.close());

/**
 * The clock is passed in as a function, so each date the cubit works out or writes is measured
 * against `NOW`.
 */
function dashboardCubit(services: FakePlatform): DashboardCubit {
  Injector.setup();
  return new DashboardCubit(
    content.playlistRepository(),
    new ImplPromotionalPlaylistRepository(HASH_KEY, services.preferences),
    services.preferences,
    () => NOW,
  );
}

/**
 * `stored` is what the preferences hold before the start; the `After` fields are what they must
 * hold when it is over, with undefined meaning the key is absent. `printed` is only the beginning
 * of a line, as the error text behind it varies.
 */
interface Row {
  case: string;
  spotify?: boolean;
  stored?: Record<string, string | number>;
  document?: unknown;
  status?: number;
  promoted: string | null;
  hashAfter: string | number | undefined;
  firstAfter: number | string | undefined;
  printed?: string;
}

/**
 * The 24-hour limit is tried from both sides: an install date of `NOW - 24 * HOUR` already counts
 * as a later day, while one 23 hours in the future still counts as the first. 9e15 is an integer,
 * but it lies beyond the 8.64e15 milliseconds a JavaScript `Date` can represent. In the failing
 * rows the stored hash must stay as it was.
 */
const rows: Row[] = [
  {
    case: 'Spotify absent: nothing downloaded, no install date',
    spotify: false,
    document: documentWith('h1'),
    promoted: null,
    hashAfter: undefined,
    firstAfter: undefined,
  },
  {
    case: 'first run: install date written, nothing promoted',
    document: documentWith('h1'),
    promoted: null,
    hashAfter: undefined,
    firstAfter: NOW,
  },
  {
    case: '24 hours later with the same document: first playlist promoted',
    stored: { [FIRST]: NOW - 24 * HOUR },
    document: documentWith('h1'),
    promoted: 'Latest',
    hashAfter: 'h1',
    firstAfter: NOW - 24 * HOUR,
  },
  {
    case: 'the next start: nothing',
    stored: { [FIRST]: NOW - 25 * HOUR, [HASH_KEY]: 'h1' },
    document: documentWith('h1'),
    promoted: null,
    hashAfter: 'h1',
    firstAfter: NOW - 25 * HOUR,
  },
  {
    case: 'a changed hash: promoted once more',
    stored: { [FIRST]: NOW - 90 * 24 * HOUR, [HASH_KEY]: 'h1' },
    document: documentWith('h2'),
    promoted: 'Latest',
    hashAfter: 'h2',
    firstAfter: NOW - 90 * 24 * HOUR,
  },
  {
    case: 'no "hash": nothing',
    stored: { [FIRST]: NOW - 48 * HOUR },
    document: documentWith(undefined),
    promoted: null,
    hashAfter: undefined,
    firstAfter: NOW - 48 * HOUR,
  },
  {
    case: 'empty "data" with a new hash: failure printed, hash not stored',
    stored: { [FIRST]: NOW - 48 * HOUR, [HASH_KEY]: 'h1' },
    document: documentWith('h2', []),
    promoted: null,
    hashAfter: 'h1',
    firstAfter: NOW - 48 * HOUR,
    printed: '[Dashboard] Error: Invalid playlist promotion ',
  },
  {
    case: 'clock set back under 24 hours: still the first day',
    stored: { [FIRST]: NOW + 23 * HOUR },
    document: documentWith('h1'),
    promoted: null,
    hashAfter: undefined,
    firstAfter: NOW + 23 * HOUR,
  },
  {
    case: 'an install date that is not an integer: counts as a later day',
    stored: { [FIRST]: 'yesterday' },
    document: documentWith('h1'),
    promoted: 'Latest',
    hashAfter: 'h1',
    firstAfter: 'yesterday',
    printed: '[Dashboard] Error calculating installation Date: ',
  },
  {
    case: 'an install date beyond the calendar: counts as a later day',
    stored: { [FIRST]: 9e15 },
    document: documentWith('h1'),
    promoted: 'Latest',
    hashAfter: 'h1',
    firstAfter: 9e15,
  },
  {
    case: 'a stored hash that is not a text: failure printed, nothing promoted, nothing stored',
    stored: { [FIRST]: NOW - 48 * HOUR, [HASH_KEY]: 2026 },
    document: documentWith('h1'),
    promoted: null,
    hashAfter: 2026,
    firstAfter: NOW - 48 * HOUR,
    printed: '[Dashboard] Error: Invalid playlist promotion ',
  },
  {
    case: 'playlists document answering 500: failure printed',
    stored: { [FIRST]: NOW - 48 * HOUR },
    document: 'down',
    status: 500,
    promoted: null,
    hashAfter: undefined,
    firstAfter: NOW - 48 * HOUR,
    printed: '[Dashboard] Error: Invalid playlist promotion ',
  },
];

describe('DashboardCubit.init', () => {
  it.each(rows)('$case', async (row) => {
    const services = platform() as FakePlatform;
    // Spotify counts as installed unless a row says otherwise; the fake launcher reports it
    // through the `spotify:` scheme.
    const spotify = row.spotify ?? true;
    if (spotify) services.launcher.schemes.add('spotify:');
    // Filled in before the cubit starts, because `init` decides on the basis of what an earlier
    // session left behind.
    for (const [key, value] of Object.entries(row.stored ?? {}))
      services.preferences.values.set(key, value);
    content.serve('/playlists.json', row.document, row.status);
    const cubit = dashboardCubit(services);
    const seen: unknown[] = [];
    // Subscribed before `init`, so that the initial state is recorded ahead of the ready one.
    cubit.subscribe((state) => seen.push(state));

    await cubit.init();
    // Polls because the hash may be written after `init` has resolved. In rows where the hash does
    // not change this passes at once.
    await vi.waitFor(() => expect(services.preferences.values.get(HASH_KEY)).toBe(row.hashAfter));

    expect(seen[0]).toBeInstanceOf(DashboardInitial);
    const ready = cubit.state as DashboardReady;
    expect(ready).toBeInstanceOf(DashboardReady);
    expect(ready.isSpotifyInstalled).toBe(spotify);
    // A missing playlist and a missing title both become null, so rows without a promotion can
    // simply state null.
    expect(ready.promotionalPlaylist?.title ?? null).toBe(row.promoted);
    expect(services.preferences.values.get(FIRST)).toBe(row.firstAfter);
    // The install date is read, and the last session written, only once the document has loaded.
    const documentLoaded = spotify && row.status === undefined;
    // With Spotify absent nothing is downloaded, and with status 500 the download fails; in both
    // cases the last session must stay unwritten.
    expect(services.preferences.values.get(LAST)).toBe(documentLoaded ? NOW : undefined);
    expect(content.server.hits('/playlists.json')).toBe(spotify ? 1 : 0);
    if (row.printed) expect(lines.some((line) => line.startsWith(row.printed!))).toBe(true);
  });

  it('prints the install date lines in Spanish with the local date-time', async () => {
    const services = platform() as FakePlatform;
    // Month 4 is May, hence `2024-05-31` below. The single-digit minutes and seconds are there to
    // show the zero padding: 4 and 9 print as `04:09`.
    const installed = new Date(2024, 4, 31, 18, 4, 9, 123).getTime();
    services.preferences.values.set(FIRST, installed);
    services.launcher.schemes.add('spotify:');
    content.serve('/playlists.json', documentWith('h1'));
    const cubit = dashboardCubit(services);

    await cubit.init();

    // `arrayContaining` allows other console lines in between and does not check the order of
    // these three.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[AppInstallDate] Obteniendo fecha de instalación...',
        '[AppInstallDate] Fecha de instalación encontrada: 2024-05-31 18:04:09.123',
        '[AppInstallDate] Fecha de última sesión actualizada: 2025-03-14 12:00:00.000',
      ]),
    );
  });
});
