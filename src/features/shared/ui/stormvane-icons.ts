/** The font family that carries the app's own glyphs. */
export const STORMVANE_ICONS_FONT = 'StormvaneIcons';

/**
 * Code points of the app's icon font. Each glyph is drawn in src/assets/icons/stormvane-icons/
 * under the kebab-case form of its name here; `npm run icons` pins them to these code points.
 */
export const StormvaneIcons = {
  playSpotify: 0xe800,
  noReleases: 0xe801,
  thisWeek: 0xe802,
  serviceError: 0xe803,
  recent: 0xe805,
  upcoming: 0xe806,
  videos: 0xe807,
  search: 0xe808,
  alarmNotSet: 0xe809,
  alarmSet: 0xe80a,
  more: 0xe80c,
  pendingToListen: 0xe80d,
  listened: 0xe80e,
  myReleases: 0xe812,
} as const;

export type StormvaneGlyphName = keyof typeof StormvaneIcons;
export type StormvaneGlyph = (typeof StormvaneIcons)[StormvaneGlyphName];

/** The file name (without ".svg") of a glyph's drawing. */
export function glyphFileName(name: StormvaneGlyphName): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
