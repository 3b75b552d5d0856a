import { CellBandName } from '../../../shared/ui/cell-band-name';

export interface ReleaseCellBandNameProps {
  name: string;
}

/** The band line of a release cell: drawn as every other band line. */
export function ReleaseCellBandName({ name }: ReleaseCellBandNameProps) {
  return <CellBandName bandName={name} />;
}
