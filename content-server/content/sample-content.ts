import { addDays, formatDay, localDay, weekStart, type CalendarDay } from './calendar.ts';
import type { ReleaseJson } from './catalogue.ts';
import { DOCUMENT_PATHS, POLICY_PATH, documentAt, type DocumentName } from './documents.ts';
import { artwork, isImageKind } from './images.ts';
import { rasterArtwork } from './raster-artwork.ts';
import { generateCatalogue } from './large-catalogue.ts';
import { ORIGIN_TOKEN, withOrigin } from '../http/origin.ts';
import { ABOUT_POLICY_PATH, aboutPolicyPage, policyPage } from './privacy-policy.ts';
import { PAGE_POLICY } from '../http/security-policy.ts';
import { CACHE_DOCUMENT, CACHE_IMMUTABLE, type Resource } from '../http/responses.ts';
import { sampleCatalogue } from './sample-catalogue.ts';
import { samplePlaylists, sampleVideos } from './sample-media.ts';
import { SizedLru } from '../../src/support/sized-lru.ts';

export interface SampleOptions {
  /** Serve a generated catalogue of this many releases instead of the sample one. */
  releases?: number;
  /** Serve this many playlists instead of five. */
  playlists?: number;
  /** The local calendar day; the content follows it when the day changes. */
  today?: () => CalendarDay;
  /** Draw a picture of any id, not only those the documents link to (tests replace them). */
  picturesOfAnyId?: boolean;
}

export type DocumentTexts = Record<DocumentName, string>;

export const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

function configDocument(): string {
  const url = (name: DocumentName) => `${ORIGIN_TOKEN}${DOCUMENT_PATHS[name]}`;
  return JSON.stringify({
    contentUrls: { releases: url('releases'), playlists: url('playlists'), videos: url('videos') },
    privacyPolicyUrl: `${ORIGIN_TOKEN}${POLICY_PATH}`,
  });
}

/** Videos belong to releases of the last four weeks and later. */
function videoReleases(releases: ReleaseJson[], today: CalendarDay): ReleaseJson[] {
  const from = formatDay(addDays(weekStart(today), -28));
  return releases.filter((release) => release.releaseDate >= from);
}

/** The four documents for a day, with the origin token where the server's address goes. */
export function generateDocuments(today: CalendarDay, options: SampleOptions = {}): DocumentTexts {
  const releases =
    options.releases === undefined
      ? sampleCatalogue(today)
      : generateCatalogue(options.releases, today);
  return {
    config: configDocument(),
    releases: JSON.stringify(releases),
    playlists: samplePlaylists(today, options.playlists),
    videos: sampleVideos(videoReleases(releases, today)),
  };
}

const PICTURE_BYTES = 32 * 1024 * 1024;
/** Only names of this server's own addresses reach the documents: a few origins at most. */
const ORIGINS_KEPT = 4;

/** Room for pictures and for the day's documents as a few origins see them. */
function resourceCache(texts?: DocumentTexts): SizedLru<string, Resource> {
  const documents = Object.values(texts ?? {}).reduce((sum, text) => sum + text.length, 0);
  return new SizedLru({
    maxTotalSize: PICTURE_BYTES + ORIGINS_KEPT * documents,
    maxEntrySize: Infinity,
    // A text's length is near enough its bytes: the generated content is mostly ASCII.
    sizeOf: (resource) => resource.body.length,
  });
}
const IMAGE_PATH = /^\/images\/([a-z]+)\/(\d{1,9})\.(svg|png)$/;
const PICTURE_LINK = /\/images\/([a-z]+)\/(\d{1,9})\.(?:svg|png)/g;

/** The highest picture id of each kind that the documents link to. */
function pictureRanges(texts: DocumentTexts): Map<string, number> {
  const highest = new Map<string, number>();
  for (const text of Object.values(texts)) {
    for (const [, kind, id] of text.matchAll(PICTURE_LINK)) {
      highest.set(kind, Math.max(highest.get(kind) ?? 0, Number(id)));
    }
  }
  return highest;
}

/** The sample content: documents, the policy pages and generated pictures. */
export class SampleContent {
  private readonly started = new Date();
  private generated?: {
    day: string;
    texts: DocumentTexts;
    at: Date;
    pictures: Map<string, number>;
  };
  private resources = resourceCache();

  constructor(private readonly options: SampleOptions = {}) {}

  documentTexts(): { texts: DocumentTexts; at: Date; pictures: Map<string, number> } {
    const today = (this.options.today ?? localDay)();
    const day = formatDay(today);
    if (this.generated?.day !== day) {
      const texts = generateDocuments(today, this.options);
      this.generated = { day, texts, at: new Date(), pictures: pictureRanges(texts) };
      this.resources = resourceCache(texts);
    }
    return this.generated;
  }

  find(pathname: string, origin: string): Resource | undefined {
    const image = IMAGE_PATH.exec(pathname);
    if (image) {
      const [, kind, id, format] = image;
      // Each picture is drawn once, and only those of ids the content uses: any other is 404
      // before anything is drawn.
      const highest = this.options.picturesOfAnyId
        ? Infinity
        : (this.documentTexts().pictures.get(kind) ?? -1);
      if (!isImageKind(kind) || Number(id) > highest) return undefined;
      const png = format === 'png';
      return this.cached(pathname, () => ({
        body: png ? rasterArtwork(kind, Number(id)) : artwork(kind, Number(id)),
        contentType: png ? 'image/png' : 'image/svg+xml',
        cacheControl: CACHE_IMMUTABLE,
        lastModified: this.started,
        cors: true,
      }));
    }
    const { texts, at } = this.documentTexts();
    const document = documentAt(pathname);
    if (document) {
      return this.cached(`${origin} ${pathname}`, () =>
        documentResource(withOrigin(texts[document], origin), at),
      );
    }
    const page =
      pathname === POLICY_PATH || pathname === `${POLICY_PATH}/`
        ? policyPage
        : pathname === ABOUT_POLICY_PATH
          ? aboutPolicyPage
          : undefined;
    if (!page) return undefined;
    return this.cached(`${origin} ${pathname}`, () => ({
      body: page(origin),
      contentType: HTML_TYPE,
      cacheControl: CACHE_DOCUMENT,
      lastModified: this.started,
      cors: true,
      perHost: true,
      headers: { 'Content-Security-Policy': PAGE_POLICY },
    }));
  }

  private cached(key: string, build: () => Resource): Resource {
    let resource = this.resources.get(key);
    if (!resource) {
      resource = build();
      this.resources.set(key, resource);
    }
    return resource;
  }
}

/** A document with the request's origin in its links. */
export function documentResource(body: string, lastModified: Date): Resource {
  return {
    body,
    contentType: JSON_TYPE,
    cacheControl: CACHE_DOCUMENT,
    lastModified,
    cors: true,
    perHost: true,
  };
}
