import playList from './play_list.svg';
import close from './close.svg';
import spotifyIcon from './spotify_icon.svg';
import btnPlaySpotify from './btn_play_spotify.svg';
import btnPlayBandcamp from './btn_play_bandcamp.svg';
import handSwipe from './hand_swipe.svg';
import defaultCover from './default_cover.png';
import icYoutube from './ic_youtube.png';

/** The app's picture assets by their asset names, each mapped to the URL the build gives it. */
export const PictureAssets = {
  'assets/play_list.svg': playList,
  'assets/close.svg': close,
  'assets/spotify_icon.svg': spotifyIcon,
  'assets/btn_play_spotify.svg': btnPlaySpotify,
  'assets/btn_play_bandcamp.svg': btnPlayBandcamp,
  'assets/hand_swipe.svg': handSwipe,
  'assets/default_cover.png': defaultCover,
  'assets/ic_youtube.png': icYoutube,
} as const;

export type PictureAssetName = keyof typeof PictureAssets;
