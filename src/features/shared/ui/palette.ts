/** Converts a colour written as 0xAARRGGBB into CSS "#RRGGBB" or, when not opaque, "#RRGGBBAA". */
export function cssColor(argb: number): string {
  const hex = (value: number): string => value.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/** The app's colours by role; styles.css carries the same values as custom properties. */
export const Palette = {
  /** Screen, app bar and backdrop behind covers. */
  background: cssColor(0xff122127),
  /** Primary colour: bottom bar border, alternate playlist rows, modal panel. */
  primary: cssColor(0xff203137),
  /** Detail app bar and additional-info box. */
  translucentBackground: cssColor(0xaa122127),
  /** Band names, progress and refresh indicators, active alarm, selected tab, Spotify mark. */
  accent: cssColor(0xff00d4cf),
  /** Release titles, active status labels. */
  lightText: cssColor(0xffeeeeee),
  /** Dates, block headings. */
  secondaryText: cssColor(0xff888888),
  /** Short highlighted labels such as "Available Now!". */
  highlight: cssColor(0xffefef3f),
  /** "Coming soon". */
  comingSoon: cssColor(0xffff4444),
  /** Inactive controls. */
  inactive: cssColor(0xff666666),
  /** Icons and main text of empty and error messages. */
  muted: cssColor(0xff525d60),
  /** Second line of an empty message. */
  mutedSecondLine: cssColor(0xff52525e),
  white: cssColor(0xffffffff),
} as const;

export type PaletteColor = keyof typeof Palette;
