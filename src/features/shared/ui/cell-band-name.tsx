import { Palette } from './palette';
import { readableText } from '../../../support/readable-text';

export interface CellBandNameProps {
  bandName: string;
}

/** The band line of detail pages, search results and video cells. */
export function CellBandName({ bandName }: CellBandNameProps) {
  return (
    <div
      className="cell-band-name"
      style={{ color: Palette.accent, fontSize: 16, fontWeight: 600 }}
    >
      {readableText(bandName)}
    </div>
  );
}
