/*
 * Draws a glyph over a small filled square; both sit in the same grid cell, so they stay centred
 * on each other at any icon size.
 */
import { Palette } from '../../shared/ui/palette';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';

const SQUARE = 20;

export interface PlayInSpotifyWidgetProps {
  iconSize: number;
  spacing?: number;
  isSpotifyInstalled?: boolean;
}

/** The play badge beside a playlist; nothing at all without Spotify. It has no tap of its own. */
export function PlayInSpotifyWidget({
  iconSize,
  spacing = 0,
  isSpotifyInstalled,
}: PlayInSpotifyWidgetProps) {
  // An undefined flag counts as not installed, so a caller that leaves it out gets no badge.
  if (isSpotifyInstalled !== true) return null;
  // The box fits the larger of the two: iconSize 30 gives 30, iconSize 12 still gives 20.
  const side = Math.max(iconSize, SQUARE);
  return (
    <span
      className="play-in-spotify"
      style={{
        position: 'relative',
        display: 'inline-grid',
        placeItems: 'center',
        width: side,
        height: side,
        padding: spacing,
        flex: 'none',
      }}
    >
      <span
        style={{ gridArea: '1 / 1', width: SQUARE, height: SQUARE, background: Palette.primary }}
      />
      <StormvaneIcon
        glyph={StormvaneIcons.playSpotify}
        size={iconSize}
        color={Palette.accent}
        label="Play in Spotify"
        style={{ gridArea: '1 / 1' }}
      />
    </span>
  );
}
