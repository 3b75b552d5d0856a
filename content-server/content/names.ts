/*
 * Makes up band names, release titles and link slugs by combining words from fixed lists. The
 * random functions take the caller's generator and keep no state, so the same position in its
 * sequence gives the same words as long as the lists stay unchanged. Band names are made distinct
 * by bandNames; titles may repeat.
 */
import type { SeededRandom } from './random.ts';

// Invented words only: every band and release name is made up from these.
const ADJECTIVES = [
  'Amber',
  'Basalt',
  'Cinder',
  'Copper',
  'Drifting',
  'Ember',
  'Feral',
  'Gilded',
  'Hollow',
  'Indigo',
  'Juniper',
  'Kestrel',
  'Lunar',
  'Marrow',
  'Nettle',
  'Obsidian',
  'Pale',
  'Quiet',
  'Rusted',
  'Saffron',
  'Tidal',
  'Umber',
  'Velvet',
  'Woven',
  'Yarrow',
  'Zephyr',
  'Brittle',
  'Crooked',
  'Dusky',
  'Fathom',
  'Glass',
  'Heron',
  'Ivory',
  'Lantern',
  'Mossy',
  'Northern',
];

/**
 * Written in the singular, because plural derives the other form.
 */
const NOUNS = [
  'Orchard',
  'Meridian',
  'Harbor',
  'Comet',
  'Lantern',
  'Quarry',
  'Thicket',
  'Signal',
  'Bellows',
  'Canopy',
  'Delta',
  'Ferry',
  'Gallows',
  'Hearth',
  'Inlet',
  'Jetty',
  'Kiln',
  'Lagoon',
  'Mantle',
  'Nomad',
  'Outpost',
  'Pylon',
  'Reservoir',
  'Sextant',
  'Tundra',
  'Undertow',
  'Vessel',
  'Warden',
  'Atlas',
  'Beacon',
  'Cairn',
  'Dune',
  'Estuary',
  'Furnace',
  'Glacier',
  'Hinterland',
];

const TITLE_OPENERS = [
  'Songs for',
  'Letters to',
  'Notes from',
  'Echoes of',
  'Maps of',
  'Rituals of',
  'Hymns for',
  'Weather over',
  'Ghosts of',
  'A Year in',
];

export const TAGS = [
  'post-rock',
  'shoegaze',
  'folk',
  'swing',
  'synthwave',
  'doom',
  'dream pop',
  'math rock',
  'ambient',
  'garage',
  'indie',
  'jazz',
  'stoner',
  'darkwave',
  'black metal',
  'hardcore',
  'krautrock',
  'slowcore',
  'psychedelic',
  'chamber pop',
];

export const RELEASE_TYPES = ['Album', 'EP', 'Single', 'Live Album', 'Compilation', 'Split'];

export const NOTES = [
  'Limited vinyl pressing of 500 copies, with a 24-page booklet.',
  'Recorded live in a single take in an abandoned water tower.',
  'First release after a five-year pause; includes two reworked early songs.',
  'Deluxe edition with a second disc of demos and rehearsal tapes.',
  'Self-produced and mixed at home; the cover is a photo by the drummer.',
];

/**
 * Covers the nouns above, not English in general: "Bellows" stays, "Ferry" becomes "Ferries",
 * "Comet" becomes "Comets". A y after a vowel just takes an s.
 */
function plural(noun: string): string {
  if (noun.endsWith('s')) return noun;
  return /[^aeiou]y$/.test(noun) ? `${noun.slice(0, -1)}ies` : `${noun}s`;
}

function bandName(random: SeededRandom): string {
  const adjective = random.pick(ADJECTIVES);
  const noun = random.pick(NOUNS);
  switch (random.int(0, 3)) {
    case 0:
      return `The ${adjective} ${plural(noun)}`;
    case 1:
      return `${plural(noun)} of ${adjective}`;
    // Takes the remaining draws, so the plain pair needs no case of its own.
    default:
      return `${adjective} ${noun}`;
  }
}

/** Up to `count` distinct band names. */
export function bandNames(random: SeededRandom, count: number): string[] {
  const names = new Set<string>();
  // Duplicates vanish in the set, so the number of attempts is capped to make the loop end. 36
  // adjectives, 36 nouns and three patterns allow 3,888 names; a request for 5,000 stops after
  // 100,000 attempts and returns fewer.
  for (let attempt = 0; names.size < count && attempt < count * 20; attempt += 1) {
    names.add(bandName(random));
  }
  return [...names];
}

export function releaseTitle(random: SeededRandom): string {
  switch (random.int(0, 2)) {
    case 0:
      return `${random.pick(TITLE_OPENERS)} ${random.pick(NOUNS)}`;
    case 1:
      return `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
    default:
      return random.pick(NOUNS);
  }
}

/** Lower-case words joined by dashes, for link paths. */
export function slug(text: string): string {
  // Each run of other characters becomes a single dash, so trimming one dash at either end is
  // enough: "(Pale Kiln)" gives "-pale-kiln-", then "pale-kiln". Accented letters count as other
  // characters, and text without a-z or digits gives an empty string.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
