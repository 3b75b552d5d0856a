/*
 * Builds a small set of linked content documents with their pictures as an in-memory map from path
 * to content, and writes such a map to disk. The release, playlist and video records come first;
 * their ids then name both the picture addresses inside the records and the picture files in the
 * map, so the two agree. Dates are offsets from the start of the week that holds the given day.
 * Nothing reaches the disk until the map is handed to the writer, which turns each value into
 * text.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { addDays, formatDay, localDay, weekStart, type CalendarDay } from './calendar.ts';
import { DOCUMENT_PATHS } from './documents.ts';
import { artwork, type ImageKind } from './images.ts';

/** A folder's files by their path from its top; documents as JSON values, the rest as text. */
export type FolderFiles = Record<string, unknown>;

/**
 * Being a string, this page is written unchanged, while the documents go through JSON.
 */
const POLICY = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
</head>
<body>
<h1>Privacy Policy</h1>
<p>Write here what your app and its content keep about its users.</p>
</body>
</html>
`;

/**
 * Drops the leading slash of the URL path, so the result is a key relative to the top of the
 * folder.
 */
const file = (document: keyof typeof DOCUMENT_PATHS) => DOCUMENT_PATHS[document].slice(1);

function release(id: number, band: string, title: string, date: CalendarDay, highlight = false) {
  // A host name cannot hold spaces: "Velvet Kiln" becomes "velvetkiln" in the bandcamp link.
  const slug = band.toLowerCase().replaceAll(' ', '');
  return {
    id,
    releaseType: 'Album',
    releaseTitle: title,
    band: { name: band, tags: ['folk', 'indie'], similar: [{ name: 'Velvet Kiln' }] },
    links: {
      spotify: { link: `https://open.spotify.com/album/${id}`, status: 'ACTIVE' },
      bandcamp: { link: `https://${slug}.bandcamp.com/album/${id}`, status: 'ACTIVE' },
    },
    releaseCellType: highlight ? 'HIGHLIGHT' : 'DEFAULT',
    releaseDate: formatDay(date),
    additionalInfoText: null,
    imageUrl: `covers/${id}.svg`,
    purchase: {
      links: [
        {
          url: `https://www.amazon.com/s?k=${encodeURIComponent(`${band} ${title}`)}`,
          type: 'search',
          store: 'amazon',
          label: 'Amazon',
        },
      ],
    },
  };
}

function playlist(id: number, title: string, published: CalendarDay) {
  return {
    id,
    title,
    subtitle: 'Updated every Monday',
    spotifyLink: `https://open.spotify.com/playlist/${id}`,
    promotionalText: `${title} is out!`,
    promotionalImage: `playlists/${id}.svg`,
    publishedDate: formatDay(published),
  };
}

/**
 * The record names its release by band and title, not by id, so both texts must equal those of the
 * release that is meant.
 */
function video(id: number, band: string, title: string) {
  return {
    id,
    title: `${title} (Official Video)`,
    release: { bandName: band, releaseTitle: title },
    videoUrl: `https://www.youtube.com/watch?v=${id}`,
    imageUrl: `thumbnails/${id}.svg`,
    videoType: 'youtube',
  };
}

/**
 * A small content folder that passes the check: four releases around `today` (two this week,
 * one of them highlighted), two playlists, two videos, their pictures and a policy page. Every
 * address in it is relative, so it works wherever it is served.
 */
export function starterFolder(today: CalendarDay = localDay()): FolderFiles {
  const monday = weekStart(today);
  // Offsets count from the week start: 2 and 4 fall in the current week, 16 is two weeks and two
  // days on, and -20 lies in the third week back.
  const releases = [
    release(1001, 'Amber Meridian', 'Songs for Harbor', addDays(monday, 2), true),
    release(1002, 'Velvet Kiln', 'Low Lanterns', addDays(monday, 4)),
    release(1003, 'Glass Harbour', 'Salt Mirrors', addDays(monday, 16)),
    release(1004, 'Cinder Choir', 'Ash and Echo', addDays(monday, -20)),
  ];
  const playlists = [
    playlist(201, 'Fresh This Week', monday),
    playlist(202, 'Quiet Hours', addDays(monday, -7)),
  ];
  const videos = [
    video(501, 'Amber Meridian', 'Songs for Harbor'),
    video(502, 'Cinder Choir', 'Ash and Echo'),
  ];
  // Pictures sit under data/v2 because the records say "covers/1001.svg", which resolves against
  // the folder of the document holding it. Changing either path alone breaks the link.
  const picture = (kind: ImageKind, id: number): [string, string] => [
    `data/v2/${kind}/${id}.svg`,
    artwork(kind, id),
  ];
  const pictures = [
    ...releases.map(({ id }) => picture('covers', id)),
    ...playlists.map(({ id }) => picture('playlists', id)),
    ...videos.map(({ id }) => picture('thumbnails', id)),
  ];
  return {
    [file('config')]: {
      contentUrls: {
        releases: 'releases.json',
        playlists: 'playlists.json',
        videos: 'videos.json',
      },
      privacyPolicyUrl: '/privacy-policy.html',
    },
    [file('releases')]: releases,
    [file('playlists')]: { hash: formatDay(monday), data: playlists },
    [file('videos')]: videos,
    'privacy-policy.html': POLICY,
    ...Object.fromEntries(pictures),
  };
}

/** A file's text as written: documents as indented JSON. */
export function fileText(content: unknown): string {
  // A string counts as finished text, so a document whose value is itself a string would not be
  // quoted as JSON.
  return typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`;
}

/** Writes the files below `folder`, making the folders they need. */
export async function writeFolder(folder: string, files: FolderFiles): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    const target = join(folder, path);
    // With `recursive`, a folder that already exists is no error, so files sharing a folder can
    // each ask for it. An existing file of the same name is overwritten.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, fileText(content));
  }
}
