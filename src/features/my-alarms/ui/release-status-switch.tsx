/*
 * Draws only the look of a switch; it handles no taps and keeps no state, so the button around it
 * has to supply both.
 */
import { Palette } from '../../shared/ui/palette';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import type { StormvaneGlyph } from '../../shared/ui/stormvane-icons';
import './release-status-controls.css';

export interface ReleaseStatusSwitchProps {
  title: string;
  isActive: boolean;
  icon: StormvaneGlyph;
}

/** A glyph and a label, light when active and grey when not. */
export function ReleaseStatusSwitch({ title, isActive, icon }: ReleaseStatusSwitchProps) {
  // One colour serves glyph and label, so the two cannot differ.
  const color = isActive ? Palette.lightText : Palette.inactive;
  return (
    <span className="release-status-switch" style={{ color }}>
      <StormvaneIcon glyph={icon} size={28} color={color} />
      <span style={{ fontSize: 16 }}>{title}</span>
    </span>
  );
}
