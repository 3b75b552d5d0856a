import type { CSSProperties } from 'react';
import type { StormvaneGlyph } from './stormvane-icons';
import './stormvane-icon.css';

export interface StormvaneIconProps {
  glyph: StormvaneGlyph;
  size?: number;
  color?: string;
  /** Spoken name; without one the glyph is decoration and hidden from screen readers. */
  label?: string;
  style?: CSSProperties;
}

/**
 * One glyph of the app's own icon font, drawn in a square of `size` pixels. The glyph is drawn by
 * the style sheet, not held as text: a private-use character in a control's text leaves checkers
 * (and speech input) unable to tell whether the control's name matches what it shows.
 */
export function StormvaneIcon({ glyph, size = 24, color, label, style }: StormvaneIconProps) {
  return (
    <span
      className="stormvane-icon"
      style={{ fontSize: size, color, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={String.fromCodePoint(glyph)}
    />
  );
}
