import { addDays, formatDay, localDay, weekStart, type CalendarDay } from '../content/calendar.ts';
import { fileOfPath, isAbsoluteOf, isLoopbackUrl, placeOf } from '../content/folder-urls.ts';
import { isNotificationId } from '../../src/platform/notification-scheduler.ts';
import type { JsonObject } from '../../src/support/json-decode.ts';

/** What a document's check knows beyond its text. */
export interface CheckContext {
  /** The document's path from its folder's top ("data/v2/releases.json"). */
  documentPath?: string;
  /** Whether the folder holds this file (a decoded path from its top); without it pictures are not looked for. */
  hasFile?: (file: string) => boolean;
  /** The address the folder is published at, for absolute URLs that name its files. */
  base?: string;
  /** The day the dates are weighed against. */
  today?: CalendarDay;
}

/** One problem or warning: where in the document (`[3].imageUrl`, '' for the top) and what. */
export interface Finding {
  path: string;
  text: string;
}

const WEB = ['http:', 'https:'];
/** The listen button and the playlists open Spotify's own links too. */
const SPOTIFY = [...WEB, 'spotify:'];
const TWO_YEARS_IN_DAYS = 730;

export function isObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function child(json: unknown, key: string): unknown {
  return isObject(json) ? json[key] : undefined;
}

/** An address the app opens: it must be absolute, of a scheme the app can open. */
function linkProblem(value: unknown, path: string, schemes = WEB): Finding[] {
  if (typeof value !== 'string' || isAbsoluteOf(value, schemes)) return [];
  const allowed = schemes === WEB ? 'http(s)' : 'http(s) or spotify:';
  return [{ path, text: `${JSON.stringify(value)} is not an absolute ${allowed} address` }];
}

/** Published for phones elsewhere, an address of this machine (a preview's) leads nowhere. */
function machineProblem(value: unknown, path: string, context: CheckContext): Finding[] {
  const { base } = context;
  if (!base || isLoopbackUrl(base) || typeof value !== 'string' || !isLoopbackUrl(value)) return [];
  const text = `${JSON.stringify(value)} is an address of this machine, which phones cannot reach; write it relative`;
  return [{ path, text }];
}

export function configProblems(config: unknown, context: CheckContext): Finding[] {
  const urls = child(config, 'contentUrls');
  return [
    ...['releases', 'playlists', 'videos'].flatMap((key) =>
      machineProblem(child(urls, key), `contentUrls.${key}`, context),
    ),
    ...machineProblem(child(config, 'privacyPolicyUrl'), 'privacyPolicyUrl', context),
  ];
}

/** A picture of the folder must be in it; another server's picture is not looked for. */
function pictureProblem(value: unknown, path: string, context: CheckContext): Finding[] {
  // An empty address is the app's to treat as no picture; it names no file.
  if (typeof value !== 'string' || value === '') return [];
  const place = placeOf(value, context.documentPath ?? '', context.base);
  if (place.kind === 'invalid') return [{ path, text: `${JSON.stringify(value)} is not a URL` }];
  if (place.kind !== 'folder' || !context.hasFile) return [];
  const file = fileOfPath(place.path);
  if (file && context.hasFile(file)) return machineProblem(value, path, context);
  const named = `${JSON.stringify(value)} names ${file ?? place.path}, which`;
  return [{ path, text: `${named} is not in the folder` }];
}

/** Each id used before in the list, at the path of its second use. */
function duplicateIds(elements: readonly unknown[], prefix = ''): Finding[] {
  const first = new Map<unknown, number>();
  return elements.flatMap((element, index) => {
    const id = child(element, 'id');
    if (typeof id !== 'number') return [];
    const earlier = first.get(id);
    if (earlier === undefined) {
      first.set(id, index);
      return [];
    }
    return [
      { path: `${prefix}[${index}].id`, text: `${id} is also the id of ${prefix}[${earlier}]` },
    ];
  });
}

function releaseProblems(release: unknown, at: string, context: CheckContext): Finding[] {
  const links = child(release, 'links');
  const purchases = child(child(release, 'purchase'), 'links');
  return [
    ...linkProblem(child(child(links, 'spotify'), 'link'), `${at}.links.spotify.link`, SPOTIFY),
    ...linkProblem(child(child(links, 'bandcamp'), 'link'), `${at}.links.bandcamp.link`),
    ...(Array.isArray(purchases) ? purchases : []).flatMap((link, index) =>
      linkProblem(child(link, 'url'), `${at}.purchase.links[${index}].url`),
    ),
    ...pictureProblem(child(release, 'imageUrl'), `${at}.imageUrl`, context),
  ];
}

export function releasesProblems(elements: readonly unknown[], context: CheckContext): Finding[] {
  return [
    ...duplicateIds(elements),
    ...elements.flatMap((release, index) => releaseProblems(release, `[${index}]`, context)),
  ];
}

export function releasesWarnings(elements: readonly unknown[], context: CheckContext): Finding[] {
  const today = context.today ?? localDay();
  const monday = weekStart(today);
  const [weekFrom, weekTo] = [formatDay(monday), formatDay(addDays(monday, 7))];
  const [near, far] = [-1, 1].map((sign) => formatDay(addDays(today, sign * TWO_YEARS_IN_DAYS)));
  return elements.flatMap((release, index): Finding[] => {
    const found: Finding[] = [];
    const id = child(release, 'id');
    if (typeof id === 'number' && Number.isSafeInteger(id) && !isNotificationId(id)) {
      found.push({
        path: `[${index}].id`,
        text: `${id} is not a signed 32-bit integer, so no release-day notification can be scheduled for it`,
      });
    }
    const date = child(release, 'releaseDate');
    const day = typeof date === 'string' ? date.slice(0, 10) : undefined;
    if (day && (day < near || day > far)) {
      found.push({ path: `[${index}].releaseDate`, text: `${day} is more than two years away` });
    }
    if (
      day &&
      child(release, 'releaseCellType') === 'HIGHLIGHT' &&
      (day < weekFrom || day >= weekTo)
    ) {
      found.push({
        path: `[${index}].releaseCellType`,
        text: `highlighted, but its date ${day} is not in this week, the only one the app highlights`,
      });
    }
    return found;
  });
}

export function playlistsProblems(entries: readonly unknown[], context: CheckContext): Finding[] {
  return [
    ...duplicateIds(entries, 'data'),
    ...entries.flatMap((entry, index) => [
      ...linkProblem(child(entry, 'spotifyLink'), `data[${index}].spotifyLink`, SPOTIFY),
      ...pictureProblem(
        child(entry, 'promotionalImage'),
        `data[${index}].promotionalImage`,
        context,
      ),
    ]),
  ];
}

export function videosProblems(elements: readonly unknown[], context: CheckContext): Finding[] {
  return [
    ...duplicateIds(elements),
    ...elements.flatMap((video, index) => [
      ...linkProblem(child(video, 'videoUrl'), `[${index}].videoUrl`),
      ...pictureProblem(child(video, 'imageUrl'), `[${index}].imageUrl`, context),
    ]),
  ];
}

/** One warning per videoType the app does not show, at its first use. */
export function videosWarnings(elements: readonly unknown[]): Finding[] {
  const unshown = new Map<string, { first: number; count: number }>();
  elements.forEach((video, index) => {
    const type = child(video, 'videoType');
    if (type === 'youtube' || !isObject(video)) return;
    const key = type === undefined ? 'no videoType' : `videoType ${JSON.stringify(type)}`;
    const seen = unshown.get(key) ?? { first: index, count: 0 };
    seen.count++;
    unshown.set(key, seen);
  });
  return [...unshown].map(([key, { first, count }]) => ({
    path: `[${first}]${key.startsWith('no') ? '' : '.videoType'}`,
    text: `${count} video${count === 1 ? ' has' : 's have'} ${key}; the app shows only "youtube"`,
  }));
}
