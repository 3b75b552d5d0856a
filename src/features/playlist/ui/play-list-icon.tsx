import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';

/** The playlist symbol; also the header icon of the promotional modal. */
export function _PlayListIcon() {
  return <PictureAsset asset="assets/play_list.svg" alt="" width={20} tint={Palette.inactive} />;
}
