/*
 * Pins down the date line of a release: how a date is spelled out, and which style the line takes
 * when the release is out, upcoming or highlighted.
 */
import { render, screen } from '@testing-library/react';
import { aRelease, FUTURE_DATE } from '../../../../test/release-fixtures';
import { DateTime } from '../../../../support/date-time';
import { AvailableReleaseDate, formatReleaseDate } from './available-release-date';

describe('formatReleaseDate', () => {
  // Days are padded to two digits and years to four, so year 987 reads "0987". An offset is
  // resolved to UTC on parsing: midnight on February 29 at +14:00 is 10:00 on February 28 in UTC,
  // hence the earlier day.
  it.each([
    ['2025-03-07', 'March 07, 2025'],
    ['2025-12-31T23:30:00', 'December 31, 2025'],
    // Calendar fields as stored: a UTC date late in the day is not moved to the local day.
    ['2025-01-01T23:59:00Z', 'January 01, 2025'],
    ['2024-02-29T00:00:00+14:00', 'February 28, 2024'],
    ['0987-11-05', 'November 05, 0987'],
  ])('%s reads "%s"', (text, expected) => {
    expect(formatReleaseDate(DateTime.parse(text))).toBe(expected);
  });
});

describe('AvailableReleaseDate', () => {
  it('shows "Available Now!" in yellow italics for a release that is out', () => {
    // The fixture's default date counts as already out.
    render(<AvailableReleaseDate release={aRelease(1)} />);
    expect(screen.getByText('Available Now!')).toHaveStyle({
      color: '#EFEF3F',
      fontSize: '16px',
      fontWeight: '500',
      fontStyle: 'italic',
    });
  });

  it.each([
    [false, '#888888'],
    [true, 'rgb(255 255 255 / 80%)'],
  ])('an upcoming release shows its date in italics (highlight %s: %s)', (highlight, color) => {
    render(
      <AvailableReleaseDate release={aRelease(1, { date: FUTURE_DATE })} highlight={highlight} />,
    );
    expect(screen.getByText('March 07, 2099')).toHaveStyle({ color, fontStyle: 'italic' });
  });
});
