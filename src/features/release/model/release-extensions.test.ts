/*
 * Checks the availability rule around its cutoff, 00:00 UTC of the local calendar date, with only
 * `Date` faked. Expectations for dates without a zone depend on the time zone the tests run in.
 */
import { minimalRelease } from '../../../test/release-fixtures';
import { ReleaseExtensions } from './release-extensions';

// Run under several TZ values by `npm run test:unit`.
function datedRelease(releaseDate: string) {
  return minimalRelease({ releaseDate });
}

/**
 * Months count from 0, so 4 is May. The offset is positive west of UTC.
 */
const westOfUtc = new Date(2024, 4, 10).getTimezoneOffset() > 0;

describe('ReleaseExtensions.isAvailable', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 12)); // local noon of 2024-05-10
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2024-05-09', true],
    ['2024-05-10T00:00:00Z', true],
    ['2024-05-10T00:00:00.001Z', false],
    ['2024-05-10T12:00:00Z', false],
    ['2024-05-11', false],
  ])('a release dated %s: %s', (date, available) => {
    expect(ReleaseExtensions.isAvailable(datedRelease(date))).toBe(available);
  });

  it(`a release dated today at local midnight is out ${westOfUtc ? 'only from tomorrow (west of UTC)' : 'today (at or east of UTC)'}`, () => {
    // Read as local midnight: at UTC-5 that is 05:00 UTC, after the cutoff until the local date
    // changes.
    const today = datedRelease('2024-05-10');
    expect(ReleaseExtensions.isAvailable(today)).toBe(!westOfUtc);
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59));
    expect(ReleaseExtensions.isAvailable(today)).toBe(!westOfUtc);
    vi.setSystemTime(new Date(2024, 4, 11));
    expect(ReleaseExtensions.isAvailable(today)).toBe(true);
  });
});
