/*
 * Builds a table of content folders, each made by one change to the starter folder, together with
 * the report lines and the verdict expected for it. A caller passes a case to `caseFolder`, which
 * makes the starter folder, runs the case's `change` on it in place and returns it. Changes reach
 * the JSON documents through the small accessors, whose results are the live arrays, so a write
 * lands in the folder itself. One `today`, read when the module loads, dates both the folder and
 * the expected texts.
 */
import { addDays, formatDay, localDay, weekStart } from '../../content/calendar.ts';
import { starterFolder, type FolderFiles } from '../../content/starter-folder.ts';

/**
 * Only the nested parts that cases write into are typed. Other fields are `unknown`, so a case can
 * assign a wrong value to them without a cast.
 */
type Entry = Record<string, unknown> & {
  links?: Record<string, Record<string, unknown>>;
  purchase?: { links: Record<string, unknown>[] };
};

const RELEASES = 'data/v2/releases.json';
const PLAYLISTS = 'data/v2/playlists.json';
const VIDEOS = 'data/v2/videos.json';

/**
 * The cast holds only while the entry is parsed data. Once a case has stored text under this path,
 * as the extra comma does, the accessor no longer returns an array.
 */
const releases = (files: FolderFiles) => files[RELEASES] as Entry[];
/**
 * The list sits under `data`, which is why expected paths for playlists start with `data[1]` and
 * those for releases with `[1]`.
 */
const playlists = (files: FolderFiles) => (files[PLAYLISTS] as { data: Entry[] }).data;
const videos = (files: FolderFiles) => files[VIDEOS] as Entry[];

/** A folder the check refuses or lets through, and what it says about the changed document. */
export interface CheckCase {
  name: string;
  /** Changes the starter folder. */
  change: (files: FolderFiles) => void;
  /** The changed document: the folder path and the lines its report shows. */
  document: string;
  lines: string[];
  /**
   * True in the cases whose report counts a problem; warnings alone leave it false.
   */
  refused: boolean;
}

/**
 * Read once, so a run that passes midnight still compares dates made from the same day.
 */
const today = localDay();
/**
 * Counts from the start of this week, not from today: `day(16)` is two weeks and two days after
 * that start, whatever weekday the tests run on.
 */
const day = (offset: number) => formatDay(addDays(weekStart(today), offset));

/**
 * The expected line numbers point into the starter documents' text, so adding or removing a field
 * there shifts them in several cases at once.
 */
export const CHECK_CASES: CheckCase[] = [
  {
    name: 'the starter folder',
    change: () => undefined,
    document: RELEASES,
    lines: ['releases.json: 4 releases, 0 problems'],
    refused: false,
  },
  {
    name: 'two releases with one id',
    // The repeat is reported at the later entry, [2], and the message names the earlier holder of
    // the id, [0].
    change: (files) => void (releases(files)[2].id = 1001),
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 1 problem',
      '  [2].id: 1001 is also the id of [0] (line 85)',
    ],
    refused: true,
  },
  {
    name: 'two playlists with one id',
    change: (files) => void (playlists(files)[1].id = 201),
    document: PLAYLISTS,
    lines: [
      'playlists.json: 2 playlists, 1 problem',
      '  data[1].id: 201 is also the id of data[0] (line 14)',
    ],
    refused: true,
  },
  {
    name: 'two videos with one id',
    change: (files) => void (videos(files)[1].id = 501),
    document: VIDEOS,
    lines: [
      'videos.json: 2 videos (2 shown), 1 problem',
      '  [1].id: 501 is also the id of [0] (line 14)',
    ],
    refused: true,
  },
  {
    name: 'a Spotify link that is not a URL',
    change: (files) => void (releases(files)[1].links!.spotify.link = 'not a url'),
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 1 problem',
      '  [1].links.spotify.link: "not a url" is not an absolute http(s) or spotify: address (line 61)',
    ],
    refused: true,
  },
  {
    name: 'a relative purchase link and a Bandcamp link of another scheme',
    change: (files) => {
      // Two edits in one case show that the check goes on after the first problem and reports in
      // document order. Neither field accepts a `spotify:` address, unlike `links.spotify.link`.
      releases(files)[0].purchase!.links[0].url = '/buy/1001';
      releases(files)[3].links!.bandcamp.link = 'ftp://cinderchoir.example/ash';
    },
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 2 problems',
      '  [0].purchase.links[0].url: "/buy/1001" is not an absolute http(s) address (line 35)',
      '  [3].links.bandcamp.link: "ftp://cinderchoir.example/ash" is not an absolute http(s) address (line 147)',
    ],
    refused: true,
  },
  {
    name: 'a playlist link of a script',
    // This parses as an absolute URL, so only a test of its scheme can refuse it.
    change: (files) => void (playlists(files)[0].spotifyLink = 'javascript:alert(1)'),
    document: PLAYLISTS,
    lines: [
      'playlists.json: 2 playlists, 1 problem',
      '  data[0].spotifyLink: "javascript:alert(1)" is not an absolute http(s) or spotify: address (line 8)',
    ],
    refused: true,
  },
  {
    name: 'a video link without a scheme',
    change: (files) => void (videos(files)[0].videoUrl = 'www.youtube.com/watch?v=501'),
    document: VIDEOS,
    lines: [
      'videos.json: 2 videos (2 shown), 1 problem',
      '  [0].videoUrl: "www.youtube.com/watch?v=501" is not an absolute http(s) address (line 9)',
    ],
    refused: true,
  },
  {
    name: 'covers that are not in the folder',
    // Three spellings are resolved differently: a relative path from data/v2, a leading slash from
    // the folder's root, and the full local address by its path.
    change: (files) => {
      releases(files)[0].imageUrl = 'covers/1187.jpg';
      releases(files)[1].imageUrl = '/covers/1002.svg';
      releases(files)[2].imageUrl = 'http://127.0.0.1:4173/data/v2/covers/9.svg';
    },
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 3 problems',
      '  [0].imageUrl: "covers/1187.jpg" names data/v2/covers/1187.jpg, which is not in the folder (line 31)',
      '  [1].imageUrl: "/covers/1002.svg" names covers/1002.svg, which is not in the folder (line 72)',
      '  [2].imageUrl: "http://127.0.0.1:4173/data/v2/covers/9.svg" names data/v2/covers/9.svg, which is not in the folder (line 113)',
    ],
    refused: true,
  },
  {
    name: 'a cover in a hidden folder, which is never served',
    change: (files) => {
      // The picture does exist at this path, so a plain lookup in the folder would find it; the
      // case expects it to count as absent all the same.
      files['data/v2/.drafts/1001.svg'] = files['data/v2/covers/1001.svg'];
      releases(files)[0].imageUrl = '.drafts/1001.svg';
    },
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 1 problem',
      '  [0].imageUrl: ".drafts/1001.svg" names data/v2/.drafts/1001.svg, which is not in the folder (line 31)',
    ],
    refused: true,
  },
  {
    name: 'a promotional image that is not in the folder',
    change: (files) => void (playlists(files)[1].promotionalImage = 'playlists/999.png'),
    document: PLAYLISTS,
    lines: [
      'playlists.json: 2 playlists, 1 problem',
      '  data[1].promotionalImage: "playlists/999.png" names data/v2/playlists/999.png, which is not in the folder (line 19)',
    ],
    refused: true,
  },
  {
    name: 'a thumbnail that is not in the folder',
    // The document stays as it was and only the picture goes, so the problem is reported at the
    // `imageUrl` that still names it.
    change: (files) => void delete files['data/v2/thumbnails/502.svg'],
    document: VIDEOS,
    lines: [
      'videos.json: 2 videos (2 shown), 1 problem',
      '  [1].imageUrl: "thumbnails/502.svg" names data/v2/thumbnails/502.svg, which is not in the folder (line 21)',
    ],
    refused: true,
  },
  {
    name: 'a comma too many',
    change: (files) => {
      files[RELEASES] = JSON.stringify(releases(files), null, 2).replace('"Album",', '"Album",,');
    },
    document: RELEASES,
    lines: [
      'releases.json: nothing readable, 1 problem',
      '  line 4, column 28: property name expected',
      '  |     "releaseType": "Album",,',
      '  |                            ^',
    ],
    refused: true,
  },
  {
    name: 'videos of a type the app does not show',
    change: (files) => {
      // Copies need their own ids, or the duplicate check would add problems to a case that is
      // about warnings only.
      const more = (id: number) => ({ ...videos(files)[0], id });
      files[VIDEOS] = [
        ...videos(files),
        more(503),
        more(504),
        { ...more(505), videoType: undefined },
      ];
      // `slice` copies the array but not the videos, so these writes reach the folder. Of the five
      // videos, [1] to [3] get the wrong spelling and share one warning, [4] has no type, and only
      // [0] is shown.
      for (const video of videos(files).slice(1, 4)) video.videoType = 'YouTube';
    },
    document: VIDEOS,
    lines: [
      'videos.json: 5 videos (1 shown), 0 problems, 2 warnings',
      '  warning: [1].videoType: 3 videos have videoType "YouTube"; the app shows only "youtube" (line 22)',
      '  warning: [4]: 1 video has no videoType; the app shows only "youtube" (line 46)',
    ],
    refused: false,
  },
  {
    name: 'dates far away, a highlight outside this week and a large id',
    change: (files) => {
      // 1095 days from the week's start is beyond two years on any day of the week.
      releases(files)[1].releaseDate = day(3 * 365);
      releases(files)[2].releaseCellType = 'HIGHLIGHT';
      // The largest signed 32-bit integer is 2,147,483,647, so this id is too large, yet it only
      // brings a warning.
      releases(files)[3].id = 3_000_000_000;
    },
    document: RELEASES,
    lines: [
      'releases.json: 4 releases, 0 problems, 3 warnings',
      `  warning: [1].releaseDate: ${day(3 * 365)} is more than two years away (line 70)`,
      `  warning: [2].releaseCellType: highlighted, but its date ${day(16)} is not in this week, the only one the app highlights (line 110)`,
      '  warning: [3].id: 3000000000 is not a signed 32-bit integer, so no release-day notification can be scheduled for it (line 126)',
    ],
    refused: false,
  },
  {
    name: 'pictures of another server and Spotify’s own links',
    change: (files) => {
      releases(files)[0].imageUrl = 'https://cdn.example/covers/1001.jpg';
      releases(files)[0].links!.spotify.link = 'spotify:album:1001';
      // The expected lines cover releases.json only; this link matters to the case through
      // `refused` being false.
      playlists(files)[0].spotifyLink = 'spotify:playlist:201';
    },
    document: RELEASES,
    lines: ['releases.json: 4 releases, 0 problems'],
    refused: false,
  },
];

/** The starter folder with the case's change. */
export function caseFolder(check: CheckCase): FolderFiles {
  const files = starterFolder(today);
  check.change(files);
  return files;
}

export { releases, playlists, videos, day };
