import { Palette } from '../../../shared/ui/palette';

export interface ReleaseCellBandNameProps {
  name: string;
}

/** The band line of a release cell. */
export function ReleaseCellBandName({ name }: ReleaseCellBandNameProps) {
  return (
    <div
      className="release-cell-band-name"
      style={{ color: Palette.accent, fontSize: 16, fontWeight: 600 }}
    >
      {name}
    </div>
  );
}
