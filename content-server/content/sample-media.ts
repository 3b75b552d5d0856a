/*
 * Builds the playlists and videos documents as JSON text. Each builder starts its own generator
 * from a fixed seed, so the links it draws are the same on each call and do not depend on the
 * other builder. Playlist dates follow the Monday of the given day, while videos take their names
 * from the releases passed in. Image addresses carry the origin token, which is replaced when a
 * document is served.
 */
import { createHash } from 'node:crypto';
import { addDays, formatDay, weekStart, type CalendarDay } from './calendar.ts';
import type { ReleaseJson } from './catalogue.ts';
import { ORIGIN_TOKEN } from '../http/origin.ts';
import { SeededRandom } from './random.ts';

interface PlaylistJson {
  id: number;
  title: string;
  subtitle?: string | null;
  spotifyLink: string;
  promotionalText: string;
  promotionalImage?: string | null;
  publishedDate: string;
}

/**
 * The release is named by band and title, with no id, so both must be copied unchanged for the
 * video to be matched to it.
 */
interface VideoJson {
  id: number;
  title: string;
  release: { bandName: string; releaseTitle: string };
  videoUrl: string;
  imageUrl: string;
  videoType?: string;
}

const PLAYLISTS = [
  ['Fresh This Week', 'The best new releases, updated every Monday'],
  ['Heavy Rotation', 'What we could not stop playing this month'],
  ['Slow Mornings', 'Quiet records for the first coffee'],
  ['Night Drive', 'Synths, reverb and empty roads'],
  ['Basement Shows', 'Loud, fast and recorded live'],
  ['Autumn Folk', 'Strings, voices and woodsmoke'],
];

/**
 * The playlists document, newest first. The third playlist has no subtitle, the fourth no
 * promotional image; the hash changes when the newest playlist does.
 */
export function samplePlaylists(today: CalendarDay, count = 5): string {
  const random = new SeededRandom(0x9a1);
  const monday = weekStart(today);
  const data = Array.from({ length: count }, (_, index): PlaylistJson => {
    const [name, subtitle] = PLAYLISTS[index % PLAYLISTS.length];
    // Names repeat after six playlists: index 5 is still round 0, and index 6 is round 1, titled
    // "Fresh This Week #2".
    const round = Math.floor(index / PLAYLISTS.length);
    // Dates run back by weeks from the Sunday before this week: -1, -8 and -15 days from Monday,
    // so none is in the future and the list is already newest first.
    const playlist: PlaylistJson = {
      id: 201 + index,
      title: round === 0 ? name : `${name} #${round + 1}`,
      spotifyLink: `https://open.spotify.com/playlist/${random.token(22)}`,
      promotionalText: `New on Stormvane: "${name}". ${subtitle}. Give it a listen and follow it on Spotify.`,
      publishedDate: formatDay(addDays(monday, -1 - index * 7)),
    };
    // The key is left out, not set to null. The test is on the index, so a later playlist that
    // reuses the name at index 8 does have a subtitle.
    if (index !== 2) playlist.subtitle = subtitle;
    if (index !== 3)
      playlist.promotionalImage = `${ORIGIN_TOKEN}/images/playlists/${201 + index}.svg`;
    return playlist;
  });
  // Undefined when the count is 0, and the hash is then null.
  const newest = data[0];
  const hash = newest
    ? createHash('sha1')
        .update(`${newest.title}|${newest.publishedDate}`)
        .digest('hex')
        .slice(0, 12)
    : null;
  return JSON.stringify({ hash, data });
}

/**
 * Taken by position, so the list's length also caps the number of videos at eight. The odd types
 * are one other service, a different spelling and no type at all.
 */
const VIDEO_KINDS = [
  { suffix: '(Official Video)', type: 'youtube' },
  { suffix: '(Live Session)', type: 'youtube' },
  { suffix: '(Visualizer)', type: 'vimeo' },
  { suffix: '(Lyric Video)', type: 'youtube' },
  { suffix: '(Official Video)', type: 'youtube' },
  { suffix: '(Live at the Kiln)', type: 'YouTube' },
  { suffix: '(Studio Diary)', type: 'youtube' },
  { suffix: '(Teaser)', type: undefined },
];

/** The videos document: one video per release given; three of them are not "youtube". */
export function sampleVideos(releases: ReleaseJson[]): string {
  const random = new SeededRandom(0x71d);
  // Fewer than eight releases give fewer videos, and the last kinds then do not appear.
  const videos = releases.slice(0, VIDEO_KINDS.length).map((release, index): VideoJson => {
    const kind = VIDEO_KINDS[index];
    const id = 501 + index;
    const video: VideoJson = {
      id,
      title: `${release.releaseTitle} ${kind.suffix}`,
      release: { bandName: release.band.name, releaseTitle: release.releaseTitle },
      videoUrl:
        kind.type === 'vimeo'
          ? `https://vimeo.com/${random.int(100_000_000, 999_999_999)}`
          : `https://www.youtube.com/watch?v=${random.token(11)}`,
      imageUrl: `${ORIGIN_TOKEN}/images/thumbnails/${id}.svg`,
    };
    if (kind.type !== undefined) video.videoType = kind.type;
    return video;
  });
  return JSON.stringify(videos);
}
