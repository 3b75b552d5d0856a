import type { DateTime } from '../../../../support/date-time';
import type { Release } from '../../model/release';
import { ReleaseExtensions } from '../../model/release-extensions';
import { Palette } from '../../../shared/ui/palette';
import { AVAILABLE_NOW, AvailableNow } from '../common/available-now';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "March 07, 2025": the calendar fields as stored, with no time-zone conversion. */
export function formatReleaseDate(date: DateTime): string {
  const day = String(date.day).padStart(2, '0');
  const year = String(date.year).padStart(4, '0');
  return `${MONTHS[date.month - 1]} ${day}, ${year}`;
}

/** The text of the date line: "Available Now!" or the date. */
export function releaseDateText(release: Release): string {
  return ReleaseExtensions.isAvailable(release)
    ? AVAILABLE_NOW
    : formatReleaseDate(release.releaseDate);
}

export interface AvailableReleaseDateProps {
  release: Release;
  /** The variant drawn over the blurred backdrop of the highlight cell. */
  highlight?: boolean;
}

/** "Available Now!" for a release that is out, its date otherwise. */
export function AvailableReleaseDate({ release, highlight = false }: AvailableReleaseDateProps) {
  if (ReleaseExtensions.isAvailable(release)) return <AvailableNow />;
  return (
    <div
      className="available-release-date"
      style={{
        color: highlight ? 'rgb(255 255 255 / 80%)' : Palette.secondaryText,
        fontStyle: 'italic',
      }}
    >
      {formatReleaseDate(release.releaseDate)}
    </div>
  );
}
