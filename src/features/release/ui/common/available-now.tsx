import { Palette } from '../../../shared/ui/palette';

export const AVAILABLE_NOW = 'Available Now!';

/** The label of a release that is already out. */
export function AvailableNow() {
  return (
    <div
      className="available-now"
      style={{ color: Palette.highlight, fontSize: 16, fontWeight: 500, fontStyle: 'italic' }}
    >
      {AVAILABLE_NOW}
    </div>
  );
}
