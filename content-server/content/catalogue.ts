/*
 * Turns plans into the JSON of invented bands and releases. A caller makes a pool with buildBands,
 * then hands one of its bands to buildRelease inside a ReleasePlan; the plan fixes which optional
 * parts exist, and draws from the caller's SeededRandom settle the rest. When both steps share one
 * generator, as in generateCatalogue, an added, removed or moved draw changes what is generated
 * after it.
 */
import { formatDay, type CalendarDay } from './calendar.ts';
import { NOTES, RELEASE_TYPES, TAGS, bandNames, releaseTitle, slug } from './names.ts';
import { ORIGIN_TOKEN } from '../http/origin.ts';
import type { SeededRandom } from './random.ts';

export interface BandJson {
  name: string;
  tags?: string[] | null;
  similar?: BandJson[] | null;
}

export interface ListenLinkJson {
  link: string;
  status: string;
  type?: string;
}

export interface PurchaseJson {
  enabled?: boolean;
  links: { url: string; type: 'search' | 'product'; store: 'amazon'; label: string }[];
}

export interface ReleaseJson {
  id: number;
  releaseType: string;
  releaseTitle: string;
  band: BandJson;
  links: { spotify?: ListenLinkJson | null; bandcamp?: ListenLinkJson | null };
  releaseCellType: 'DEFAULT' | 'HIGHLIGHT';
  releaseDate: string;
  additionalInfoText?: string | null;
  imageUrl?: string | null;
  purchase?: PurchaseJson | null;
}

export type ListenKind = 'both' | 'spotify' | 'bandcamp' | 'none';
export type PurchaseKind = 'product' | 'search' | 'disabled' | 'implicitly-enabled' | 'none';

export interface ReleasePlan {
  id: number;
  band: BandJson;
  date: CalendarDay;
  highlight: boolean;
  listen: ListenKind;
  purchase: PurchaseKind;
  note: boolean;
  /** The cover's picture format, or no cover. */
  cover: CoverFormat | false;
  /** Writes the date as a local date-time instead of a plain date. */
  withTime?: boolean;
}

export type CoverFormat = 'svg' | 'png';

export function coverUrl(id: number, format: CoverFormat = 'svg'): string {
  return `${ORIGIN_TOKEN}/images/covers/${id}.${format}`;
}

/**
 * A pool of bands: most with tags, about half with similar bands. Missing lists are written
 * both as absent keys and as nulls, as real catalogues do.
 */
export function buildBands(random: SeededRandom, count: number): BandJson[] {
  // May hold fewer names than `count`, so the pool can be smaller than asked for.
  const names = bandNames(random, count);
  const bands: BandJson[] = names.map((name, index) => {
    const band: BandJson = { name };
    // The pattern repeats every six bands: 0, 1, 3 and 4 get tags, 2 gets null and 5 has no key.
    if (index % 3 !== 2) band.tags = random.sample(TAGS, random.int(1, 3));
    else if (index % 2 === 0) band.tags = null;
    return band;
  });
  // A second pass, because similarTo copies the tags of other bands and needs them all set first.
  // Of every four bands, 0 and 2 get a list, 1 gets null and 3 has no key.
  bands.forEach((band, index) => {
    if (index % 2 === 0) band.similar = similarTo(random, bands, index);
    else if (index % 4 === 1) band.similar = null;
  });
  return bands;
}

function similarTo(random: SeededRandom, bands: BandJson[], index: number): BandJson[] {
  const chosen = new Set<number>();
  // A band is never its own neighbour, so only length - 1 others exist. Without this cap, a pool
  // of two that wanted three would keep the loop below running for ever; a pool of one gets an
  // empty list.
  const wanted = Math.min(random.int(1, 3), bands.length - 1);
  while (chosen.size < wanted) {
    const other = random.int(0, bands.length - 1);
    if (other !== index) chosen.add(other);
  }
  // Copies just name and tags. Nesting the pool's own objects would drag in their similar lists
  // and could form a cycle, which JSON.stringify refuses.
  return [...chosen].map((other) => {
    const { name, tags } = bands[other];
    return tags ? { name, tags } : { name };
  });
}

function listenLinks(
  random: SeededRandom,
  kind: ListenKind,
  band: string,
  title: string,
): ReleaseJson['links'] {
  // Kind 'none' returns this object empty, since `links` is a required field of a release.
  const links: ReleaseJson['links'] = {};
  if (kind === 'both' || kind === 'spotify') {
    const id = random.token(22);
    const link = random.chance(0.3)
      ? `spotify:album:${id}`
      : `https://open.spotify.com/album/${id}`;
    links.spotify = { link, status: 'ACTIVE', type: 'Spotify' };
  }
  if (kind === 'both' || kind === 'bandcamp') {
    // The band must fit one host label, so its dashes go: "The Amber Comets" becomes
    // theambercomets, while the title keeps its dashes.
    links.bandcamp = {
      link: `https://${slug(band).replaceAll('-', '')}.bandcamp.com/album/${slug(title)}`,
      status: 'ACTIVE',
    };
  }
  return links;
}

function purchaseSection(
  random: SeededRandom,
  kind: PurchaseKind,
  band: string,
  title: string,
): PurchaseJson | undefined {
  if (kind === 'none') return undefined;
  const search = kind === 'search';
  const url = search
    ? `https://www.amazon.com/s?k=${encodeURIComponent(`${band} ${title}`)}`
    : `https://www.amazon.com/dp/B0${random.token(8).toUpperCase()}`;
  const section: PurchaseJson = {
    links: [{ url, type: search ? 'search' : 'product', store: 'amazon', label: 'Amazon' }],
  };
  // 'disabled' and 'implicitly-enabled' carry a product link too; they differ from 'product' only
  // here, with false for the one and no key for the other.
  if (kind === 'disabled') section.enabled = false;
  else if (kind !== 'implicitly-enabled') section.enabled = true;
  return section;
}

export function buildRelease(random: SeededRandom, plan: ReleasePlan): ReleaseJson {
  // Drawn first because the Bandcamp link and the search link are both built from the title.
  const title = releaseTitle(random);
  const day = formatDay(plan.date);
  const release: ReleaseJson = {
    id: plan.id,
    releaseType: random.pick(RELEASE_TYPES),
    releaseTitle: title,
    band: plan.band,
    links: listenLinks(random, plan.listen, plan.band.name, title),
    releaseCellType: plan.highlight ? 'HIGHLIGHT' : 'DEFAULT',
    releaseDate: plan.withTime ? `${day}T00:00:00.000` : day,
  };
  // Optional keys are set only when wanted, so they are absent from the JSON otherwise. A note
  // costs a draw only if planned.
  if (plan.note) release.additionalInfoText = random.pick(NOTES);
  if (plan.cover) release.imageUrl = coverUrl(plan.id, plan.cover);
  const purchase = purchaseSection(random, plan.purchase, plan.band.name, title);
  if (purchase) release.purchase = purchase;
  return release;
}
